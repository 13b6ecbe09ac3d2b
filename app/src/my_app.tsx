import type { ScreenArgs } from './router/screen_args';
import type { Navigator } from './ui/navigator';
import { NavigatorView } from './ui/navigator_view';
import { type Notices, NoticesView } from './ui/snackbar';

/**
 * The application: the navigator's stack and the short notices. Drawn with plain elements (the page's own
 * baseline styles in index.html): each screen that uses the component library brings it and its theme.
 */
export function MyApp({ nav, notices }: { nav: Navigator<ScreenArgs>; notices: Notices }) {
  return (
    <>
      <NavigatorView nav={nav} />
      <NoticesView notices={notices} />
    </>
  );
}
