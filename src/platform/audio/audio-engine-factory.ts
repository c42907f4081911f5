import type { AudioEngine, AudioEngineFactory } from '@/platform/audio/audio-engine';
import { HtmlAudioEngine } from '@/platform/audio/html-audio-engine';

const browserFactory: AudioEngineFactory = <T>() => new HtmlAudioEngine<T>();
let factory: AudioEngineFactory = browserFactory;

/** A new engine for one handler: the browser's, unless a test installed another factory. */
export function createAudioEngine<T>(): AudioEngine<T> {
  return factory<T>();
}

/** Installs the engine factory (tests install a fake one). */
export function setAudioEngineFactory(next: AudioEngineFactory): void {
  factory = next;
}

/** Puts the browser engine back; for tests only. */
export function resetAudioEngineFactoryForTests(): void {
  factory = browserFactory;
}
