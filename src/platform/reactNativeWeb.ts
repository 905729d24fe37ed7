// `react-native` for the web build: react-native-web plus the two new-architecture
// entry points that react-native-svg imports (unused on the web).
export * from 'react-native-web';

export const TurboModuleRegistry = {
  get(): null {
    return null;
  },
  getEnforcing(name: string): never {
    throw new Error(`TurboModule ${name} is not available on the web`);
  },
};

export function codegenNativeComponent(name: string): string {
  return name;
}
