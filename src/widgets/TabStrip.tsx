import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../common/colors';
import { lazyStyles, sp, w } from '../common/scale';

/**
 * How the selected tab is marked: `underline`, a line the width of its label with the labels
 * centred and the others smaller; `bar`, a short red bar at the foot, kept (transparent) under
 * every label so that the labels stay put when the selection moves.
 */
export type TabMarker = 'underline' | 'bar';

interface TabStripProps {
  labels: readonly string[];
  current: number;
  onTap: (index: number) => void;
  marker: TabMarker;
  /** Each tab's test ID is `${testID}-${index}`. */
  testID: string;
}

/** The white strip of tab labels over a tabbed page's pager. */
export function TabStrip({ labels, current, onTap, marker, testID }: TabStripProps) {
  const s = stripStyles();
  return (
    <View style={s.strip}>
      {labels.map((label, index) => {
        const selected = index === current;
        return (
          <Pressable
            key={label}
            testID={`${testID}-${index}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            style={marker === 'bar' ? s.barTab : s.underlineTab}
            onPress={() => onTap(index)}
          >
            {marker === 'bar' ? (
              <>
                <Text style={selected ? s.selected : s.barLabel}>{label}</Text>
                <View style={[s.bar, selected && s.barOn]} />
              </>
            ) : (
              <View>
                <Text style={selected ? s.selected : s.underlineLabel}>{label}</Text>
                {selected && <View style={s.underline} />}
              </View>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

const stripStyles = lazyStyles(() =>
  StyleSheet.create({
    strip: { flexDirection: 'row', backgroundColor: colors.white, height: w(44) },
    selected: { fontSize: sp(15), fontWeight: 'bold', color: colors.title },
    underlineTab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    underlineLabel: { fontSize: sp(14), color: colors.secondaryText },
    underline: { height: w(2), marginTop: w(4), backgroundColor: colors.red },
    barTab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
    barLabel: { fontSize: sp(15), fontWeight: 'normal', color: colors.secondaryText },
    bar: { marginTop: w(8), width: w(24), height: w(3), borderRadius: w(1.5), backgroundColor: 'transparent' },
    barOn: { backgroundColor: colors.red },
  }),
);
