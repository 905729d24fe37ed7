import { register } from 'node:module';

// Node tools that load app modules resolve "./x" to "./x.web.ts" where only the web form
// exists, as the app's build does.
register(
  'data:text/javascript,' +
    encodeURIComponent(`
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
export async function resolve(specifier, ctx, next) {
  try {
    return await next(specifier, ctx);
  } catch (e) {
    if (specifier.startsWith('.') && ctx.parentURL) {
      const web = new URL(specifier + '.web.ts', ctx.parentURL);
      if (existsSync(fileURLToPath(web))) return next(web.href, ctx);
    }
    throw e;
  }
}`),
  import.meta.url,
);
