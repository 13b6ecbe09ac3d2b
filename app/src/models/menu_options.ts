import type { SvgIconComponent } from '@mui/icons-material';

/** One tile of the main menu. */
export interface MenuOption<S extends string = string> {
  readonly route: string;
  readonly icon: SvgIconComponent;
  /** The tile's label; "\n" breaks the line. */
  readonly name: string;
  /** The screen the route opens. */
  readonly screen: S;
  /** The supervisor PIN is asked before the screen opens. */
  readonly supervisor?: boolean;
}
