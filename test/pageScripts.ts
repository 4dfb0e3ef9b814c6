import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The app's page as the web export starts from it. */
export const pageTemplate = readFileSync(join(__dirname, '..', 'public', 'index.html'), 'utf8');

/** The inline script of `page` that holds `marker`; `what` names it when the page has none. */
export function inlineScript(page: string, marker: string, what: string): string {
  const scripts = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
  const script = scripts.find((text) => text?.includes(marker));
  if (script === undefined) throw new Error(`the page has no ${what}`);
  return script;
}
