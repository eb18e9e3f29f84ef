import { useCallback } from 'react';
import type { TextInput } from 'react-native';
import type { GrowingFieldProps } from './growingField';

export type { GrowingFieldProps } from './growingField';

/**
 * A browser's text area keeps the height of its rows: it is given one row and
 * made as tall as its text at every key, between the minimum and maximum
 * heights of its style, past which it scrolls inside.
 */
export function useGrowingField(): GrowingFieldProps {
  const ref = useCallback((field: TextInput | null) => {
    const node = field as unknown as HTMLTextAreaElement | null;
    if (!node) return undefined;
    const fit = () => {
      node.style.height = 'auto';
      node.style.height = `${node.scrollHeight}px`;
    };
    fit();
    node.addEventListener('input', fit);
    return () => node.removeEventListener('input', fit);
  }, []);
  return { ref, rows: 1 };
}
