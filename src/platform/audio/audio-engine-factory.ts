import type { AudioEngine, AudioEngineFactory } from '@/platform/audio/audio-engine';
import { idleWork } from '@/core/idle-task';
import { reportLinkDemand } from '@/platform/audio/audio-link-demand';
import { HtmlAudioEngine } from '@/platform/audio/html-audio-engine';
import { linkUse } from '@/platform/link-use';
import { registerSingleton } from '@/core/singletons';

/**
 * The browser's engine, telling the page's link when its track needs it; from the first one on,
 * idle work nobody waits for (code fetched ahead) waits while a track does.
 */
const browserFactory: AudioEngineFactory = <T>() => {
  const engine = new HtmlAudioEngine<T>();
  reportLinkDemand(engine);
  idleWork.mayRun = () => linkUse.whenFree();
  return engine;
};
let factory: AudioEngineFactory = browserFactory;
registerSingleton(() => {
  factory = browserFactory;
});

/** A new engine for one handler: the browser's, unless a test installed another factory. */
export function createAudioEngine<T>(): AudioEngine<T> {
  return factory<T>();
}

/** Installs the engine factory (tests install a fake one). */
export function setAudioEngineFactory(next: AudioEngineFactory): void {
  factory = next;
}
