// The module that the entry loads as the root: what it exports as `Root` is registered.
export { PlaceholderRoot as Root } from './PlaceholderRoot';
