import { argb } from '../utils/colors';
import './cupertino_dividers.css';

/** A full-width 3 px rule: one clear line, one coloured, one clear. */
export function CupertinoDivider({ color }: { color: number }) {
  return (
    <div className="cupertino-divider" aria-hidden="true">
      <div className="cupertino-divider__line" style={{ backgroundColor: argb(color) }} />
    </div>
  );
}

/** The same rule on its side, spanning the height of its row. */
export function CupertinoVerticalDivider({ color }: { color: number }) {
  return (
    <div className="cupertino-vertical-divider" aria-hidden="true">
      <div className="cupertino-vertical-divider__line" style={{ backgroundColor: argb(color) }} />
    </div>
  );
}
