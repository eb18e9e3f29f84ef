/*
 * Supplies the pieces a record page is put together from: cards, headings, dividers, a document
 * header and label-value rows. The components keep no state and draw just what their props give
 * them. They share one palette and one style sheet, so a change to either shows in several of them
 * at once.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { colors } from '../common/colors';
import { documentKindTexts } from '../common/documentStatus';
import { sp, w } from '../common/scale';

/**
 * Both style sheets below read these entries while the module loads, so this object has to be
 * defined above them, and changing an entry later would not restyle the rows.
 */
export const recordColors = {
  label: colors.secondaryText,
  value: colors.title,
  red: colors.red,
  green: colors.green,
  divider: colors.mist,
};

/** A white card with rounded corners. */
export function RecordCard({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

/**
 * The test ID is the same for each divider, so a page with several has to be queried for all of
 * them.
 */
export function Divider() {
  return <View testID="divider" style={styles.divider} />;
}

/** A heading above a card. */
export function SectionHeading({ text }: { text: string }) {
  return <Text style={styles.heading}>{text}</Text>;
}

export interface DocumentHeaderProps {
  /**
   * Passed on unchecked to `documentKindTexts`, and used here for the icon alone.
   */
  status: unknown;
  title: string;
  /** The line under the title, label and value. */
  time: string;
  /** Drawn at the right end of the row. */
  right?: ReactNode;
}

/** Icon, one-line title and the time line under it. */
export function DocumentHeader({ status, title, time, right }: DocumentHeaderProps) {
  // The text column takes the width left between the icon and `right`, so a long title is cut to
  // one line instead of pushing `right` off the row.
  return (
    <View style={styles.header}>
      <Image source={documentKindTexts(status).icon} style={styles.icon} />
      <View style={styles.headerText}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.time}>{time}</Text>
      </View>
      {right}
    </View>
  );
}

/** A grey label with a dark value, on one line each; `lines` 0 lets the value wrap. */
export function LabelRow({ label, value, lines = 1, alignEnd }: { label: string; value: ReactNode; lines?: number; alignEnd?: boolean }) {
  // A string gets its own Text, where `lines` 0 becomes undefined and so lifts the line limit.
  // Anything else goes into a wrapping View, where `lines` has no effect and text must bring its
  // own Text element, since React Native does not accept bare text or numbers inside a View.
  return (
    <View testID={label} style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      {typeof value === 'string' ? (
        <Text style={[styles.value, alignEnd && styles.valueEnd]} numberOfLines={lines || undefined}>
          {value}
        </Text>
      ) : (
        <View style={[styles.valueBox, alignEnd && styles.valueBoxEnd]}>{value}</View>
      )}
    </View>
  );
}

/**
 * For text inside a node passed as `value`: the size and colour of a plain value but without its
 * `flex: 1`, so several pieces can sit side by side.
 */
export const rowText = StyleSheet.create({
  value: { fontSize: sp(14), color: recordColors.value },
});

/**
 * Right alignment needs two styles, because `textAlign` moves the text of a string value while the
 * children of a value box follow `justifyContent`.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: w(8),
    marginHorizontal: w(12),
    marginTop: w(12),
    paddingHorizontal: w(15),
    paddingVertical: w(6),
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: recordColors.divider, marginVertical: w(6) },
  heading: { fontSize: sp(15), fontWeight: '500', color: recordColors.value, marginHorizontal: w(15), marginTop: w(16) },
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: w(8) },
  icon: { width: w(40), height: w(40) },
  headerText: { flex: 1, marginLeft: w(10) },
  title: { fontSize: sp(15), fontWeight: '500', color: recordColors.value },
  time: { fontSize: sp(12), color: recordColors.label, marginTop: w(4) },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: w(6) },
  label: { fontSize: sp(14), color: recordColors.label },
  value: { flex: 1, fontSize: sp(14), color: recordColors.value },
  valueEnd: { textAlign: 'right' },
  valueBox: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  valueBoxEnd: { justifyContent: 'flex-end' },
});
