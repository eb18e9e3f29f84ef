/*
 * Checks the timeline at two levels: the pure functions that choose a node's text, colour and icon
 * and shorten its time, and the rendered component. The test renderer does no layout of its own,
 * so the connector cases feed in positions by firing 'layout' events.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { w } from '../common/scale';
import { APPROVAL_STATE, CHECK_ICON } from '../common/documentStatus';
import type { ApprovalNode } from '../api/apiTypes';
import { ApprovalTimeline, decisionTime, nodeLook } from './ApprovalTimeline';

/**
 * Written out rather than read from the palette, so that a changed palette or state colour fails
 * the table below.
 */
const GREEN = '#27C474';
const GREY = '#999999';
const RED = '#C3161C';
/**
 * Has no `state`, so its look follows from its position and the document's two statuses alone.
 */
const start: ApprovalNode = { staffName: '申请人' };
/**
 * Looks the icon up in the shared state table; the cases check which entry is chosen, not which
 * picture it holds.
 */
const icon = (state: number) => APPROVAL_STATE[state].icon;

describe('nodeLook', () => {
  // Text and colour are decided separately, and the rows cover where they part. At index 3 of 4
  // with `sealStatus` 5 and state 4, the text is '完成归档' because the node is last and archived, yet
  // the colour is red because the node's own state wins.
  it.each<[string, ApprovalNode, number, number, number, number, string, string, unknown]>([
    // what, node, index, count, status, sealStatus, text, colour, icon
    ['the only node of an application', start, 0, 1, 2, 1, '发起审批', GREY, CHECK_ICON],
    ['the first node, approved', { state: 3 }, 0, 3, 2, 1, '发起审批', GREEN, CHECK_ICON],
    ['the only node of an archived fingerprint use', start, 0, 1, 1, 5, '完成归档', GREEN, CHECK_ICON],
    ['the first of two nodes of an archived fingerprint use', start, 0, 2, 1, 5, '发起归档审批', GREY, CHECK_ICON],
    ['an archive submitter between the flows', start, 2, 4, 2, 4, '发起归档审批', GREY, CHECK_ICON],
    ['the last node of an archived document, without state', start, 3, 4, 2, 5, '完成归档', GREEN, CHECK_ICON],
    ['the last node of an archived document, rejected', { state: 4 }, 3, 4, 2, 5, '完成归档', RED, icon(4)],
    ['a rejection', { state: 4 }, 1, 3, 2, 0, '已拒绝', RED, icon(4)],
    ['a waiting approver', { state: 2 }, 1, 2, 2, 0, '审批中', GREY, icon(2)],
    ['an approver not yet reached', { state: 1 }, 1, 3, 2, 0, '', GREY, null],
    ['the last node without state, not archived', start, 1, 2, 2, 3, '', GREY, CHECK_ICON],
  ])('%s', (_what, node, index, count, status, sealStatus, text, color, badge) => {
    expect(nodeLook(node, index, count, status, sealStatus)).toEqual({ text, color, icon: badge });
  });

  it('cuts month to minute out of the decision time', () => {
    expect(decisionTime('2021-03-08 09:15:00')).toBe('03-08 09:15');
    expect(decisionTime(undefined)).toBe('');
  });
});

describe('ApprovalTimeline', () => {
  // Only `y` matters to the component; the other numbers just complete the event.
  const layout = (index: number, y: number) =>
    fireEvent(screen.getByTestId(`timeline-node-${index}`), 'layout', { nativeEvent: { layout: { x: 0, y, width: 375, height: 60 } } });

  it('runs the connector from the first avatar to the last, and draws nothing without nodes', () => {
    const nodes: ApprovalNode[] = [start, { staffName: '甲', state: 3, opinion: '同意' }, { staffName: '乙', state: 2 }];
    const { rerender } = render(<ApprovalTimeline nodes={nodes} status={2} sealStatus={1} />);
    // Nothing has been measured yet, so there is no line to draw.
    expect(screen.queryByTestId('timeline-connector')).toBeNull();
    // The middle node is left unmeasured on purpose: only the ends count, and 176 - 16 gives the
    // height of 160.
    layout(0, 16);
    layout(2, 176);
    expect(screen.getByTestId('timeline-connector').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ height: 160 })]));
    expect(screen.getByText('同意')).toBeTruthy();

    // The rerender keeps the positions measured before, so this shows that a single node gets no
    // line even with old values around.
    rerender(<ApprovalTimeline nodes={[start]} status={2} sealStatus={1} />);
    layout(0, 16);
    expect(screen.queryByTestId('timeline-connector')).toBeNull();
    rerender(<ApprovalTimeline nodes={[]} status={2} sealStatus={1} />);
    expect(screen.queryByText('审批记录')).toBeNull();
  });

  it('sets the nodes 32 units apart, each badge a 16-unit square with curved corners around a 14-unit icon', () => {
    render(<ApprovalTimeline nodes={[start, { staffName: '甲', state: 3 }]} status={2} sealStatus={1} />);
    expect(StyleSheet.flatten(screen.getByTestId('timeline-node-0').props.style)).toMatchObject({ paddingBottom: w(32) });
    for (const badge of screen.getAllByTestId('timeline-badge')) {
      const look = StyleSheet.flatten(badge.props.style);
      expect(look).toMatchObject({ width: w(16), height: w(16) });
      // A radius of `w(8)`, half the side, would make the badge a circle; the two bounds demand
      // corners that are curved but still corners.
      expect(look.borderRadius).toBeGreaterThan(0);
      expect(look.borderRadius).toBeLessThan(w(8));
    }
    for (const icon of screen.getAllByTestId('timeline-badge-icon')) {
      expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ width: w(14), height: w(14) });
    }
  });
});

