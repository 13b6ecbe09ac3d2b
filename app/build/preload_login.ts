import type { HtmlTagDescriptor, Plugin } from 'vite';

/** What the login draws first: the screen's pictures. */
const LOGIN_PICTURES = ['assets/fondo.webp', 'assets/logoLogin.png'];
const LOGIN_SCREEN = '/src/screens/login_screen.tsx';

const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({ tag: 'link', attrs, injectTo: 'head' });

/**
 * Starts everything a first start needs in parallel with the entry chunk: config.json, the login screen's
 * chunk (and the chunks it imports), its styles and its pictures. Without these hints each waited for the step before.
 */
export function preloadLogin(): Plugin {
  return {
    name: 'velmora-preload-login',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {});
        const login = chunks.find((chunk) => chunk.type === 'chunk' && chunk.facadeModuleId?.endsWith(LOGIN_SCREEN));
        const entry = chunks.find((chunk) => chunk.type === 'chunk' && chunk.isEntry)?.fileName;
        const scripts = login?.type === 'chunk' ? [login.fileName, ...login.imports].filter((file) => file !== entry) : [];
        const styles = login?.type === 'chunk' ? [...(login.viteMetadata?.importedCss ?? [])] : [];
        return [
          link({ rel: 'preload', href: 'config.json', as: 'fetch', crossorigin: true }),
          ...scripts.map((file) => link({ rel: 'modulepreload', href: `./${file}` })),
          ...styles.map((file) => link({ rel: 'preload', href: `./${file}`, as: 'style' })),
          ...LOGIN_PICTURES.map((href) => link({ rel: 'preload', href, as: 'image' })),
        ];
      },
    },
  };
}
