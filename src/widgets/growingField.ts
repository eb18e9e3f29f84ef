import type { Ref } from 'react';
import type { TextInput } from 'react-native';

/** What a multiline field needs beyond its style to grow with its text. */
export interface GrowingFieldProps {
  ref?: Ref<TextInput>;
  rows?: number;
}

/**
 * A multiline field that grows with its text between the minimum and maximum
 * heights of its style, then scrolls inside. The phones' fields do so by themselves.
 */
export function useGrowingField(): GrowingFieldProps {
  return {};
}
