// The app's name for the shared failure text; relay and local network take it from the wire.
export { messageOf } from '../../wire/errors';
