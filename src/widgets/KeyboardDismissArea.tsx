import type { ReactNode } from 'react';
import { Keyboard, Pressable, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';

interface Props {
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

const TEXT_FIELD_TAGS = new Set(['INPUT', 'TEXTAREA']);

/**
 * On the phone a text field takes its own touches; in a browser the click on a
 * field also reaches the area around it, after the field has taken the focus.
 */
function landedOnTextField(event: GestureResponderEvent): boolean {
  const target: unknown = event.target;
  if (typeof target !== 'object' || target === null) return false;
  const { tagName, isContentEditable } = target as { tagName?: unknown; isContentEditable?: unknown };
  return isContentEditable === true || (typeof tagName === 'string' && TEXT_FIELD_TAGS.has(tagName));
}

/** A page body where a tap beside the fields closes the keyboard; a tap on a field focuses it and keeps it. */
export function KeyboardDismissArea({ testID, style, children }: Props) {
  return (
    <Pressable
      testID={testID}
      style={style}
      accessible={false}
      onPress={(event) => {
        if (!landedOnTextField(event)) Keyboard.dismiss();
      }}
    >
      {children}
    </Pressable>
  );
}
