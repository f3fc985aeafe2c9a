// What the web's secure store needs from a browser, under Jest: IndexedDB (in memory) and a
// structuredClone that copies a CryptoKey whole. The test environment's own structuredClone is a
// plain-object copy that turns the key into an empty object; Node's message ports clone it as a
// browser does. Node's WebCrypto is the test environment's `crypto` already.
import 'fake-indexeddb/auto';
import { MessageChannel, receiveMessageOnPort } from 'worker_threads';

globalThis.structuredClone = ((value: unknown) => {
  const { port1, port2 } = new MessageChannel();
  port1.postMessage(value);
  const copy = receiveMessageOnPort(port2)!.message;
  port1.close();
  return copy;
}) as typeof structuredClone;
