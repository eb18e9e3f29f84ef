/**
 * The approval record of a seal-use document under the heading "审批记录":
 * one node per `ApprovalNode` (avatar with its state icon, name, state text,
 * decision time, opinion), joined by a red line along the avatars' centres
 * from the first avatar to the last. Draws nothing for an empty node list.
 */
import { useState } from 'react';
import { colors } from '../common/colors';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { APPROVAL_STATE, CHECK_ICON, DocumentKind, SealStatus, approvalStateOf } from '../common/documentStatus';
import { lazyStyles, sp, w } from '../common/scale';
import type { ApprovalNode } from '../api/apiTypes';
import { avatarSource } from './avatarSource';

/**
 * Size before scaling. The connector's start and the styles both derive from it through `w`, so
 * the line keeps meeting the avatars' centres when it changes.
 */
const AVATAR = 40;

export interface ApprovalTimelineProps {
  /**
   * Order carries meaning: the first node is shown as the one who started the flow, and the last
   * one can stand for the finished archiving.
   */
  nodes: readonly ApprovalNode[];
  /** The document's `status` (`DocumentKind`). */
  status: unknown;
  /** The document's `sealStatus`; 5 marks the last node "完成归档". */
  sealStatus: unknown;
}

/**
 * Tests for absence, not truthiness, so a state of 0 counts as a state.
 */
const hasState = (node: ApprovalNode) => node.state !== undefined && node.state !== null;

export interface NodeLook {
  text: string;
  color: string;
  /**
   * Null draws no badge at all, not an empty one.
   */
  icon: ImageSourcePropType | null;
}

/** The state text, its colour and the avatar's icon of node `index` of `count`. */
export function nodeLook(node: ApprovalNode, index: number, count: number, status: unknown, sealStatus: unknown): NodeLook {
  // With a single node, index 0 is both first and last; the branch for index 0 below is tested
  // first and wins.
  const last = index === count - 1;
  const archived = sealStatus === SealStatus.archived;
  // May be undefined for a state without an entry, hence the fallbacks below.
  const entry = approvalStateOf(node.state);
  let text: string;
  if (index === 0) {
    // The first node's text ignores its state: an approved one still reads '发起审批' and shows the
    // approval only by its colour.
    if (status === DocumentKind.fingerprint) text = archived && count === 1 ? '完成归档' : '发起归档审批';
    else text = '发起审批';
  } else if (!hasState(node) && !last) {
    // A node without a state between the ends is the one who submitted the archive, for example
    // index 2 of 4.
    text = '发起归档审批';
  } else {
    // Reached by nodes with a state and by the last node. Index 3 of 4 with `sealStatus` 5 gives
    // '完成归档'; index 1 of 2 with `sealStatus` 3 and no state gives an empty text.
    text = archived && last ? '完成归档' : (entry?.text ?? '');
  }
  // The node's own state comes before the archive colour, so a rejected last node stays red in an
  // archived document. A state without an entry takes the colour of entry 0.
  const color = hasState(node) ? (entry?.color ?? APPROVAL_STATE[0].color) : archived && last ? colors.agreeGreen : colors.secondaryText;
  // The first node keeps the check mark whatever its state. Later nodes with a state use its icon,
  // or none when the entry has none, as for state 1.
  const icon = index === 0 || !hasState(node) ? CHECK_ICON : (entry?.icon ?? null);
  return { text, color, icon };
}

/** Month to minute of a year-first date-time text: "2023-05-06 14:30:59" gives "05-06 14:30". */
export function decisionTime(examineTime: unknown): string {
  // Cuts by position without parsing, so no time zone shifts the value. A shorter text gives
  // whatever is left from the sixth character on, and anything but a string gives "".
  return typeof examineTime === 'string' ? examineTime.substring(5, 16) : '';
}

/**
 * Renders in two rounds: first the nodes without a connector, then, once `onLayout` has reported
 * the first and last positions, again with the line between them.
 */
export function ApprovalTimeline({ nodes, status, sealStatus }: ApprovalTimelineProps) {
  // Vertical position of every node within the panel, as last laid out.
  const [ys, setYs] = useState<Readonly<Record<number, number>>>({});
  // Must stay below `useState`: a list that changes between empty and filled would otherwise
  // change the number of hooks and make React fail.
  if (nodes.length === 0) return null;
  const s = timelineStyles();
  const firstY = ys[0];
  const lastY = ys[nodes.length - 1];
  // Zero means "do not draw", which covers a single node, an end not measured yet and a last node
  // reported above the first. The line starts half an avatar below the first node's top, so the
  // distance between the tops is also the distance between the centres: 16 and 176 give 160.
  const connector = nodes.length > 1 && firstY !== undefined && lastY !== undefined ? Math.max(lastY - firstY, 0) : 0;
  return (
    <View>
      <Text style={s.heading}>审批记录</Text>
      <View style={s.panel} testID="approval-timeline">
        {connector > 0 && (
          <View testID="timeline-connector" style={[s.connector, { top: firstY + w(AVATAR) / 2, height: connector }]} />
        )}
        {nodes.map((node, index) => {
          const look = nodeLook(node, index, nodes.length, status, sealStatus);
          const onLayout = ({ nativeEvent }: { nativeEvent: { layout: { y: number } } }) => {
            const { y } = nativeEvent.layout;
            // Several nodes can report before the next render, so each update builds on the
            // previous map instead of the one captured here. Returning the same object for an
            // unchanged `y` spares a needless render.
            setYs((before) => (before[index] === y ? before : { ...before, [index]: y }));
          };
          return (
            <View key={index} style={s.node} onLayout={onLayout} testID={`timeline-node-${index}`}>
              <View style={s.row}>
                <View>
                  <Image
                    source={avatarSource(node.fullAvatar)}
                    resizeMode="cover"
                    style={s.avatar}
                  />
                  {look.icon && (
                    <View testID="timeline-badge" style={s.badge}>
                      <Image testID="timeline-badge-icon" source={look.icon} style={s.badgeIcon} />
                    </View>
                  )}
                </View>
                <View style={s.middle}>
                  <Text style={s.name} numberOfLines={1} ellipsizeMode="tail">
                    {node.staffName ?? ''}
                  </Text>
                  <Text style={[s.state, { color: look.color }]}>{look.text}</Text>
                </View>
                <Text style={s.time}>{decisionTime(node.examineTime)}</Text>
              </View>
              {node.opinion !== undefined && node.opinion !== null && <Text style={s.opinion}>{String(node.opinion)}</Text>}
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Puts off building the sheet until the component first asks for it, so `w` and `sp` are not
 * called while the module loads.
 */
const timelineStyles = lazyStyles(makeStyles);

function makeStyles() {
  // Shared by several styles that must agree. An absolute `left` ignores the panel's padding, so
  // the connector adds it back: 16 + 40 / 2 puts it 36 units in, under the avatars' centres. The
  // opinion is indented by the avatar plus `w(12)` to line up with the name.
  const avatar = w(AVATAR);
  const padding = w(16);
  return StyleSheet.create({
    heading: { fontSize: sp(14), color: colors.title, fontWeight: '500', paddingHorizontal: w(16), paddingVertical: w(12) },
    panel: { backgroundColor: colors.white, paddingHorizontal: padding, paddingTop: w(16) },
    connector: { position: 'absolute', left: padding + avatar / 2, width: 1, backgroundColor: colors.red },
    node: { paddingBottom: w(32) },
    row: { flexDirection: 'row', alignItems: 'center' },
    avatar: { width: avatar, height: avatar, borderRadius: avatar / 2 },
    badge: {
      position: 'absolute',
      right: -w(2),
      bottom: -w(2),
      width: w(16),
      height: w(16),
      // A square with curved corners.
      borderRadius: w(4),
      backgroundColor: colors.white,
      alignItems: 'center',
      justifyContent: 'center',
    },
    badgeIcon: { width: w(14), height: w(14) },
    middle: { flex: 1, marginLeft: w(12) },
    name: { fontSize: sp(14), color: colors.title },
    state: { fontSize: sp(12), marginTop: w(4) },
    time: { fontSize: sp(12), color: colors.slate, marginLeft: w(8) },
    opinion: { fontSize: sp(13), color: colors.title, marginLeft: avatar + w(12), marginTop: w(8), textAlign: 'left' },
  });
}
