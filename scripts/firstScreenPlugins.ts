import type { Plugin } from 'vite';

// Build settings that keep the first screen light.

const ANIMATED = /react-native-web\/dist\/vendor\/react-native\/Animated\/Animated\.js$/;
const ANIMATED_LISTS = new Set([
  './components/AnimatedFlatList',
  './components/AnimatedSectionList',
]);
const UNUSED_LIST = '\0vemo-animated-list-left-out';

/**
 * react-native-web's `Animated` carries animated FlatList and SectionList, and with them the
 * whole virtualized list into the entry; the app has no such list, so the build leaves both out.
 */
export function animatedListsLeftOut(): Plugin {
  return {
    name: 'vemo-animated-lists-left-out',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer && ANIMATED.test(importer) && ANIMATED_LISTS.has(source)) return UNUSED_LIST;
      return null;
    },
    load(id) {
      if (id !== UNUSED_LIST) return null;
      return `export default function AnimatedListLeftOut() {
  throw new Error('Animated.FlatList and Animated.SectionList are not part of this build');
}`;
    },
  };
}

/**
 * Has the page fetch the code that the entry imports on its way to the first screen (the launch
 * and the root, with what they import) beside the entry instead of after it.
 */
export function preloadFirstScreen(modules: readonly string[]): Plugin {
  return {
    name: 'vemo-preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (ctx.path !== '/index.html') return [];
        const chunks = Object.values(ctx.bundle ?? {});
        const entry = chunks.find((c) => c.type === 'chunk' && c.isEntry);
        const files = new Set<string>();
        for (const module of modules) {
          const chunk = chunks.find(
            (c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(module),
          );
          if (!chunk || chunk.type !== 'chunk') continue;
          for (const file of [chunk.fileName, ...chunk.imports]) files.add(file);
        }
        if (entry?.type === 'chunk') {
          files.delete(entry.fileName);
          // The entry's own imports are preloaded by the build already.
          for (const file of entry.imports) files.delete(file);
        }
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
