import { useLayoutEffect, useRef } from 'react';
import { Icon } from './Icon';
import { TooltipButton } from './Tooltip';

export type CurvedBarItem = { icon: string; label: string };

type Props = {
  items: CurvedBarItem[];
  index: number;
  onTap: (index: number) => void;
  height?: number;
  color?: string;
  backgroundColor?: string;
  iconSize?: number;
  animationMs?: number;
};

/** How far the notch's path runs to each side of the notch: wider than any screen. */
const REACH = 4096;
/** The circle's diameter, with the gap the notch leaves around it (app.css draws the circle). */
const CIRCLE = 52;

/**
 * A bottom bar whose selected item rides in a raised circle sitting in a notch of the bar.
 * Laid out right to left: item 0 stands at the right edge. The circle and the notch ride on one
 * track (the notch under the items' row, the circle over it) that moves by whole slots with a transform, so the motion stays on the compositor and
 * no part depends on the bar's measured width: the same markup draws right before any script
 * has run. The circle lies over the items' row, so an item it passes is hidden under it.
 */
export function CurvedNavigationBar({
  items,
  index,
  onTap,
  height = 56,
  color = '#2196F3',
  backgroundColor = 'white',
  iconSize = 32,
  animationMs = 450,
}: Props) {
  const bar = useRef<HTMLElement>(null);

  // Through the style object, which the page's policy allows where style attributes are not;
  // app.css holds the same values for the markup drawn before this runs.
  useLayoutEffect(() => {
    const style = bar.current?.style;
    if (!style) return;
    style.setProperty('--bar-count', String(items.length));
    style.setProperty('--bar-index', String(index));
    style.setProperty('--bar-items-height', `${height}px`);
    style.setProperty('--bar-color', color);
    style.setProperty('--bar-background', backgroundColor);
    style.setProperty('--bar-move', `${animationMs}ms`);
  }, [items.length, index, height, color, backgroundColor, animationMs]);

  return (
    <nav ref={bar} className="curved-bar" data-bottom-bar aria-label="التنقل بين الصفحات">
      <div className="curved-bar-track">
        <svg className="curved-bar-shape" width="1" height={height} overflow="visible" aria-hidden="true">
          <path d={notchedBar(height)} />
        </svg>
      </div>
      <div className="curved-bar-track curved-bar-over">
        <div className="curved-bar-circle">
          {items.map((item, i) => (
            // The icon leaves over the first half of the move and the new one arrives with the
            // circle, over the second half.
            <span
              key={item.label}
              className="curved-bar-circle-icon"
              data-item={i}
              data-current={i === index ? '' : undefined}
            >
              <Icon path={item.icon} size={iconSize} color="white" />
            </span>
          ))}
        </div>
      </div>
      <div className="curved-bar-items">
        {items.map((item, i) => (
          <TooltipButton
            key={item.label}
            className="curved-bar-item"
            tooltip={item.label}
            ink={false}
            aria-current={i === index ? 'page' : undefined}
            onClick={() => onTap(i)}
          >
            <span className="curved-bar-item-icon">
              <Icon path={item.icon} size={iconSize} color="white" />
            </span>
          </TooltipButton>
        ))}
      </div>
    </nav>
  );
}

/** The bar as one path with a smooth notch centred on x = 0, reaching far to both sides. */
function notchedBar(height: number): string {
  const r = CIRCLE / 2 + 6;
  const depth = r + 2;
  return [
    `M${-REACH} 0`,
    `H${-r - 18}`,
    `C${-r - 4} 0 ${-r} 4 ${-r + 2} 12`,
    `C${-r + 8} ${depth} ${r - 8} ${depth} ${r - 2} 12`,
    `C${r} 4 ${r + 4} 0 ${r + 18} 0`,
    `H${REACH}`,
    `V${height}`,
    `H${-REACH}`,
    'Z',
  ].join(' ');
}
