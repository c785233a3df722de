import { useEffect, useRef } from 'react';
import { Icon } from './Icon';
import { icons } from './icons';
import { TooltipButton } from './Tooltip';

type SearchControlProps = {
  open: boolean;
  text: string;
  onText: (text: string) => void;
  onButton: () => void;
};

/**
 * The header's search control: a round button at the left end that widens into a white field
 * across the bar. Every change is a transform or an opacity, so it runs on the compositor.
 */
export function SearchControl({ open, text, onText, onButton }: SearchControlProps) {
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (open) field.current?.focus({ preventScroll: true });
  }, [open]);
  const tooltip = open ? 'الغاء البحث' : 'بحث';
  return (
    <div className={`search-control ${open ? 'search-control-open' : ''}`}>
      <div className="search-pill" aria-hidden="true" />
      <div className="search-field-clip">
        <div className="search-field-holder">
          <input
            ref={field}
            className="search-field"
            type="search"
            dir="rtl"
            enterKeyHint="search"
            placeholder="بحث..."
            aria-label="بحث..."
            value={text}
            onChange={(event) => onText(event.target.value)}
            inert={open ? undefined : true}
          />
        </div>
      </div>
      <TooltipButton className="search-button" tooltip={tooltip} ink={{ radius: 24 }} onClick={onButton}>
        <span className="search-button-red" aria-hidden="true" />
        <Icon className="search-icon search-icon-search" path={icons.search} size={25} color="white" />
        <Icon className="search-icon search-icon-close" path={icons.close} size={25} color="white" />
      </TooltipButton>
    </div>
  );
}
