import { useLayoutEffect, useRef, useState } from 'react';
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

const CIRCLE = 52;
const RISE = 22;

/**
 * A bottom bar whose selected item rides in a raised circle sitting in a notch of the bar.
 * Laid out right to left: item 0 stands at the right edge. The circle and the notch move to a
 * tapped item with a transform, so the motion stays on the compositor. The circle lies over the
 * items' row, so an item it passes is hidden under it.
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
  const bar = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 390 : window.innerWidth));

  useLayoutEffect(() => {
    const element = bar.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    setWidth(element.clientWidth);
    return () => observer.disconnect();
  }, []);

  const slot = width / items.length;
  // Distance of the selected item's centre from the left edge, in a right-to-left row.
  const centre = width - (index + 0.5) * slot;
  const transition = `transform ${animationMs}ms ease-out`;

  return (
    <nav
      ref={bar}
      className="curved-bar"
      data-bottom-bar
      style={{ height: height + RISE, background: backgroundColor }}
      aria-label="التنقل بين الصفحات"
    >
      <svg
        className="curved-bar-shape"
        width={width * 3}
        height={height}
        viewBox={`0 0 ${width * 3} ${height}`}
        style={{ transform: `translateX(${centre - width * 1.5}px)`, transition }}
        aria-hidden="true"
      >
        <path d={notchedBar(width * 3, height)} fill={color} />
      </svg>
      <div
        className="curved-bar-circle"
        style={{
          width: CIRCLE,
          height: CIRCLE,
          background: color,
          transform: `translateX(${centre - CIRCLE / 2}px)`,
          transition,
        }}
      >
        {items.map((item, i) => (
          // The icon leaves over the first half of the move and the new one arrives with the
          // circle, over the second half.
          <span
            key={item.label}
            className="curved-bar-circle-icon"
            data-item={i}
            style={{
              opacity: i === index ? 1 : 0,
              transition:
                i === index
                  ? `opacity ${animationMs / 2}ms linear ${animationMs / 2}ms`
                  : `opacity ${animationMs / 2}ms linear`,
            }}
          >
            <Icon path={item.icon} size={iconSize} color="white" />
          </span>
        ))}
      </div>
      <div className="curved-bar-items" style={{ height }}>
        {items.map((item, i) => (
          <TooltipButton
            key={item.label}
            className="curved-bar-item"
            tooltip={item.label}
            ink={false}
            aria-current={i === index ? 'page' : undefined}
            onClick={() => onTap(i)}
          >
            <span style={{ opacity: i === index ? 0 : 1, transition: `opacity ${animationMs / 3}ms` }}>
              <Icon path={item.icon} size={iconSize} color="white" />
            </span>
          </TooltipButton>
        ))}
      </div>
    </nav>
  );
}

/** The bar as one path with a smooth notch at its horizontal centre. */
function notchedBar(width: number, height: number): string {
  const c = width / 2;
  const r = CIRCLE / 2 + 6;
  const depth = r + 2;
  return [
    'M0 0',
    `H${c - r - 18}`,
    `C${c - r - 4} 0 ${c - r} 4 ${c - r + 2} 12`,
    `C${c - r + 8} ${depth} ${c + r - 8} ${depth} ${c + r - 2} 12`,
    `C${c + r} 4 ${c + r + 4} 0 ${c + r + 18} 0`,
    `H${width}`,
    `V${height}`,
    'H0',
    'Z',
  ].join(' ');
}
