// A circular gauge: a light ring with an arc drawn clockwise from the top to the
// given fraction, and whatever the caller puts in its centre. The drawing itself is
// silent; a gauge given a name is one image of that name ("Poin kedisiplinan 85
// dari 100").
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { colors } from '../theme';

export interface RingGaugeProps {
  /** 0 empty, 1 full; values outside are held at the nearer end */
  fraction: number;
  /** colour of the arc */
  color: string;
  /** colour of the ring under the arc */
  trackColor?: string;
  size?: number;
  strokeWidth?: number;
  children?: ReactNode;
  testID?: string;
  /** What a screen reader hears for the whole gauge, its centre included. */
  accessibilityLabel?: string;
}

export function clampFraction(fraction: number): number {
  if (Number.isNaN(fraction)) return 0;
  return Math.min(1, Math.max(0, fraction));
}

export function RingGauge({ fraction, color, trackColor = colors.border, size = 64, strokeWidth = 7, children, testID, accessibilityLabel }: RingGaugeProps) {
  const f = clampFraction(fraction);
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const centre = size / 2;
  return (
    <View
      testID={testID}
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={accessibilityLabel}
      style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
    >
      <View style={StyleSheet.absoluteFill} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden aria-hidden>
        <Svg width={size} height={size} style={{ position: 'absolute' }}>
          <Circle cx={centre} cy={centre} r={radius} stroke={trackColor} strokeWidth={strokeWidth} fill="none" />
          {f > 0 && (
            <Circle
              testID={testID ? `${testID}-arc` : undefined}
              cx={centre}
              cy={centre}
              r={radius}
              stroke={color}
              strokeWidth={strokeWidth}
              fill="none"
              strokeLinecap={f < 1 ? 'round' : 'butt'}
              strokeDasharray={`${circumference * f} ${circumference}`}
              transform={`rotate(-90 ${centre} ${centre})`}
            />
          )}
        </Svg>
      </View>
      {children}
    </View>
  );
}
