/** The pieces both document detail screens are made of. */
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { colors } from '../../common/colors';
import { examineStatusOf } from '../../common/documentStatus';
import { lazyStyles, sp, w } from '../../common/scale';

/**
 * Unlike a truthiness test, this lets 0, "" and false count as present; only undefined and null
 * are absent.
 */
export const isPresent = (value: unknown) => value !== undefined && value !== null;

export interface HeaderPanelProps {
  /**
   * With null no space is reserved, so the titles start at the left edge.
   */
  icon: ImageSourcePropType | null;
  /**
   * Cut to one line with an ellipsis, whereas the subtitle may wrap.
   */
  title: string;
  subtitle: string;
  /** The document's `examineStatus`: its badge sits over the top right corner. */
  examineStatus: unknown;
  /**
   * Drawn below the divider, usually as `DetailRow` elements.
   */
  children: ReactNode;
}

/** The white head of a document: kind icon, title, time line, then its label-value rows. */
export function HeaderPanel({ icon, title, subtitle, examineStatus, children }: HeaderPanelProps) {
  const s = partStyles();
  // A status without an entry or a badge yields undefined, and no image is drawn. The badge is
  // rendered last so that it lies on top, and the head's right padding of `w(60)` equals its
  // width, which keeps a long title from running under it.
  const badge = examineStatusOf(examineStatus)?.badge;
  return (
    <View style={s.panel}>
      <View style={s.head}>
        {icon && <Image source={icon} style={s.icon} />}
        <View style={s.titles}>
          <Text style={s.title} numberOfLines={1} ellipsizeMode="tail">
            {title}
          </Text>
          <Text style={s.subtitle}>{subtitle}</Text>
        </View>
      </View>
      <View style={s.divider} />
      {children}
      {badge && <Image testID="examine-badge" source={badge} style={s.badge} />}
    </View>
  );
}

/**
 * A grey label and its value at the right. A text value wraps inside the room the label leaves,
 * after any character when it has no break (a long reason typed without blanks).
 */
export function DetailRow({ label, children }: { label: string; children: ReactNode }) {
  const s = partStyles();
  return (
    <View style={s.row}>
      <Text style={s.label}>{label}</Text>
      {typeof children === 'string' ? (
        <View style={s.textValue}>
          <Text style={s.valueText}>{children}</Text>
        </View>
      ) : (
        <View style={s.value}>{children}</View>
      )}
    </View>
  );
}

export function Heading({ text }: { text: string }) {
  return <Text style={partStyles().heading}>{text}</Text>;
}

/**
 * Exported, so changing or renaming an entry can affect screens beyond the components here.
 */
export const partStyles = lazyStyles(makeStyles);

function makeStyles() {
  return StyleSheet.create({
    panel: { backgroundColor: colors.white, paddingHorizontal: w(16), paddingBottom: w(8) },
    head: { flexDirection: 'row', alignItems: 'center', paddingVertical: w(14), paddingRight: w(60) },
    icon: { width: w(40), height: w(40), marginRight: w(10) },
    titles: { flex: 1 },
    title: { fontSize: sp(16), color: colors.title, fontWeight: '500' },
    subtitle: { fontSize: sp(12), color: colors.secondaryText, marginTop: w(4) },
    divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
    badge: { position: 'absolute', top: 0, right: 0, width: w(60), height: w(60) },
    row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: w(8) },
    label: { flexShrink: 0, fontSize: sp(14), color: colors.secondaryText },
    value: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginLeft: w(12) },
    textValue: { flex: 1, minWidth: 0, marginLeft: w(12) },
    valueText: { flexShrink: 1, fontSize: sp(14), color: colors.title, textAlign: 'right' },
    heading: { fontSize: sp(14), color: colors.title, fontWeight: '500', paddingHorizontal: w(16), paddingVertical: w(12) },
    link: { fontSize: sp(14) },
  });
}
