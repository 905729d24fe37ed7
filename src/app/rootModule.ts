// The module that the entry loads as the root: what it exports as `Root` is registered.
export { App as Root } from './App';
