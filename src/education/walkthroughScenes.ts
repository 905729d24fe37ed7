import { M } from '../i18n/catalog';

export type WalkthroughVisual = 'offlineHandoff' | 'keyOnDevice' | 'exactlyOneAsset';

export interface WalkthroughScene {
  id: 'offline' | 'key' | 'exact';
  visual: WalkthroughVisual;
  eyebrow: string;
  title: string;
  body: string;
}

// Built afresh from the active catalog at each call, so the texts follow the language.
export function walkthroughScenes(): WalkthroughScene[] {
  const { offline, key, exact } = M.education.walkthrough.scenes;
  return [
    { id: 'offline', visual: 'offlineHandoff', ...offline },
    { id: 'key', visual: 'keyOnDevice', ...key },
    { id: 'exact', visual: 'exactlyOneAsset', ...exact },
  ];
}
