import Svg, { Circle } from 'react-native-svg';

interface Props {
  /** Outer diameter and line width, in points. */
  size: number;
  line: number;
  /** Filled part, 0 to 1, clockwise from the top. */
  fraction: number;
  colour: string;
  /** The colour of the unfilled ring under it; none drawn without. */
  track?: string;
  testID?: string;
}

/** A ring that fills clockwise from the top. */
export function ProgressRing({ size, line, fraction, colour, track, testID }: Props) {
  const radius = (size - line) / 2;
  const circumference = 2 * Math.PI * radius;
  const centre = size / 2;
  return (
    <Svg width={size} height={size}>
      {track !== undefined && <Circle cx={centre} cy={centre} r={radius} stroke={track} strokeWidth={line} fill="none" />}
      <Circle
        testID={testID}
        cx={centre}
        cy={centre}
        r={radius}
        stroke={colour}
        strokeWidth={line}
        fill="none"
        strokeDasharray={`${circumference} ${circumference}`}
        strokeDashoffset={circumference * (1 - fraction)}
        transform={`rotate(-90 ${centre} ${centre})`}
      />
    </Svg>
  );
}
