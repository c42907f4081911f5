/*
 * Checks that a configuration's page and manifest carry that configuration's own text, using the
 * real index.html and the real configuration folders. The helper loads the shell file and the
 * generated modules and returns these inputs beside the outputs, so the first test compares the
 * two and needs no edit when a configuration's text changes. The last test reads no configuration
 * and gives renderPage tiny templates.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { appConfig } from './app-config.mjs';
import { appManifest, pageValues, renderPage } from './app-page.mjs';
import { loadModule } from './configuration-modules.mjs';
import type { SplashScreenActivityModel } from '../src/shell/activity/splash-screen-activity-model';
import type { ColorScheme } from '../src/shell/themes/theme';

/**
 * Resolved from the working directory, so the tests have to be started in the folder that holds
 * index.html.
 */
const template = readFileSync(path.resolve(process.cwd(), 'index.html'), 'utf8');

/** The page and manifest a build of the named configuration makes. */
async function built(name: string) {
  const app = appConfig(name);
  const shell = JSON.parse(readFileSync(app.shellFile, 'utf8'));
  const { splashScreenActivityModel } = await loadModule(app.generatedDir, 'app-model');
  const { globalColorScheme } = await loadModule(app.generatedDir, 'themes');
  // The export is a function that builds the model. The cast is not checked at run time.
  const splash = (splashScreenActivityModel as () => SplashScreenActivityModel)();
  return {
    shell,
    splash,
    page: renderPage(template, pageValues(shell, splash, (globalColorScheme as () => ColorScheme)())),
    manifest: appManifest(shell),
  };
}

describe('the page made from a configuration', () => {
  it.each(['default', 'practice'])(
    'says only what the %s configuration says',
    async (name) => {
      const { shell, splash, page, manifest } = await built(name);
      // renderPage fills only holes made of word characters, so one written as {{a-b}} would pass
      // through it without an error and is caught here.
      expect(page).not.toMatch(/\{\{|\}\}/);
      expect(page).toContain(`<title>${shell.title}</title>`);
      expect(page).toContain(`<meta name="theme-color" content="${shell.themeColor}" />`);
      expect(page).toContain(`background-color: ${shell.splashColor};`);
      expect(page).toContain(`href="/${splash.backgroundImage}" fetchpriority="high"`);
      expect(page).toContain(`src="/${splash.logoImage}"`);
      expect(manifest).toMatchObject({
        name: shell.title,
        short_name: shell.shortName,
        theme_color: shell.themeColor,
        background_color: shell.backgroundColor,
      });
    },
    30_000,
  );

  it("holds none of the first app's text in another app's page", async () => {
    const { page } = await built('practice');
    for (const text of ['Nadia Karim', '#3976f6', '#4a4fc4', '#f4f7fb', '1625684500']) expect(page).not.toContain(text);
    expect(page).toContain('border-top-color: #e0a458;');
  }, 30_000);

  it('escapes the characters HTML reads in a title and a description', async () => {
    const { shell, splash } = await built('default');
    const page = renderPage(template, pageValues({ ...shell, title: 'Rock & <Roll>', description: 'Say "hi"' }, splash, { background: 0xff000000 }));
    // The ampersand is escaped before the other characters, so "<" ends as "&lt;" and not as
    // "&amp;lt;".
    expect(page).toContain('<title>Rock &amp; &lt;Roll&gt;</title>');
    expect(page).toContain('content="Say &quot;hi&quot;"');
  }, 30_000);

  it('refuses a hole without a value and a value without a hole', () => {
    expect(() => renderPage('<p>{{missing}}</p>', {})).toThrow('index.html: no value for {{missing}}');
    expect(() => renderPage('<p>{{a}}</p>', { a: '1', b: '2' })).toThrow('index.html: no hole for {{b}}');
  });
});
