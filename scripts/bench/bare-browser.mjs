// Chromium over the DevTools pipe with no domain switched on but those a measurement asks for.
// A driver such as Playwright turns the Runtime domain on in every page; V8 then records a
// detailed stack, with source positions, for every error object the page creates, and a library
// that builds a few at load (react-dom does) pays a re-parse of its whole chunk for it: about
// three times its evaluation cost at 4x CPU. A user's browser has no debugger attached, so the
// load figures are taken here, where only Page, Emulation and Fetch are on.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** Chromium flags the driven browsers share, so that a page in the background is not slowed. */
const QUIET_FLAGS = [
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--mute-audio',
  '--hide-scrollbars',
];

export class BareBrowser {
  /** Starts a headless Chromium with a profile of its own, removed again by `close`. */
  static async launch(executablePath, args) {
    const profile = mkdtempSync(path.join(tmpdir(), 'bench-profile-'));
    const child = spawn(
      executablePath,
      ['--headless=new', '--no-sandbox', '--remote-debugging-pipe', `--user-data-dir=${profile}`, ...QUIET_FLAGS, ...args, 'about:blank'],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    const browser = new BareBrowser(child, profile);
    await browser.send('Browser.getVersion');
    return browser;
  }

  constructor(child, profile) {
    this.child = child;
    this.profile = profile;
    this.nextId = 1;
    this.pending = new Map();
    this.listeners = new Set();
    let buffered = '';
    // Messages come null-terminated on the browser's fourth descriptor; commands go out on its third.
    child.stdio[4].on('data', (chunk) => {
      buffered += chunk.toString('utf8');
      for (let end = buffered.indexOf('\0'); end >= 0; end = buffered.indexOf('\0')) {
        this.dispatch(JSON.parse(buffered.slice(0, end)));
        buffered = buffered.slice(end + 1);
      }
    });
    const gone = (error) => {
      for (const { reject, method } of this.pending.values()) reject(new Error(`${method}: the browser went away (${error?.message ?? 'exited'})`));
      this.pending.clear();
    };
    child.stdio[4].on('error', gone);
    child.once('exit', () => gone());
  }

  dispatch(message) {
    if (message.id === undefined) {
      for (const listener of this.listeners) listener(message);
      return;
    }
    const waiting = this.pending.get(message.id);
    this.pending.delete(message.id);
    if (!waiting) return;
    if (message.error) waiting.reject(new Error(`${waiting.method}: ${message.error.message}`));
    else waiting.resolve(message.result);
  }

  /** Sends one command, to the browser or to an attached page's session. */
  send(method, params = {}, sessionId = undefined) {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, method });
      this.child.stdio[3].write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }

  /** Listens to every event; returns the way to stop. */
  onEvent(listener) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * A page in a fresh profile of its own (a first visit), sized as a phone, with every request
   * to a host other than loopback answered by `answer` (a status and a text body) and never sent.
   */
  async freshPage({ width, height, isLoopback, answer }) {
    const { browserContextId } = await this.send('Target.createBrowserContext', { disposeOnDetach: true });
    const { targetId } = await this.send('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = await this.send('Target.attachToTarget', { targetId, flatten: true });
    const send = (method, params) => this.send(method, params, sessionId);
    const fulfil = (requestId, { status, body }) =>
      send('Fetch.fulfillRequest', { requestId, responseCode: status, body: Buffer.from(body).toString('base64') });
    const stopRouting = this.onEvent((event) => {
      if (event.sessionId !== sessionId || event.method !== 'Fetch.requestPaused') return;
      const { requestId, request } = event.params;
      const reply = isLoopback(request.url) ? send('Fetch.continueRequest', { requestId }) : fulfil(requestId, answer(request.url));
      // A page already closed leaves its paused requests behind.
      reply.catch(() => undefined);
    });
    await send('Fetch.enable', { patterns: [{ urlPattern: '*' }] });
    await send('Page.enable');
    await send('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor: 1, mobile: false });
    await send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    return {
      send,
      /** Evaluates an expression in the page (no Runtime domain needed) and answers its value. */
      evaluate: async (expression) => {
        const { result, exceptionDetails } = await send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true });
        if (exceptionDetails) throw new Error(`In the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
        return result.value;
      },
      close: async () => {
        stopRouting();
        await this.send('Target.disposeBrowserContext', { browserContextId });
      },
    };
  }

  async close() {
    if (this.child.exitCode === null) {
      const exited = new Promise((resolve) => this.child.once('exit', resolve));
      await this.send('Browser.close').catch(() => undefined);
      await exited;
    }
    rmSync(this.profile, { recursive: true, force: true });
  }
}
