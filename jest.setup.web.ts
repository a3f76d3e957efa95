// Setup of the web project: the browser APIs the web platform files use that jsdom lacks.
import { deserialize, serialize } from 'node:v8';

// fake-indexeddb clones every stored value; jsdom has no structuredClone.
if (typeof globalThis.structuredClone !== 'function') {
  globalThis.structuredClone = <T>(value: T): T => deserialize(serialize(value));
}
