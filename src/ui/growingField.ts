import { type RefObject, useLayoutEffect } from 'react';

/**
 * A text field as tall as its text, up to its own `max-height`, in every engine (some lack
 * `field-sizing: content`). Measured again after every build of the component that holds it.
 */
export function useGrowingField(field: RefObject<HTMLTextAreaElement | null>): void {
  useLayoutEffect(() => {
    const element = field.current;
    if (!element) return;
    element.style.height = 'auto';
    // The border is part of the height (border-box) but not of the scroll height.
    const border = element.offsetHeight - element.clientHeight;
    element.style.height = `${element.scrollHeight + border}px`;
  });
}
