// A QR code for the school's scanners: black square modules on white, error
// correction L, the smallest version that holds the text, and a white quiet
// margin counted inside the given size.
import { View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { colors } from '../theme';

// The encoder refuses an empty text; one empty byte segment gives the empty
// version-1 code the scanners expect for an empty payload.
const EMPTY_PAYLOAD = [{ data: new Uint8Array(0), mode: 'byte' }] as unknown as string;

export interface QrCodeProps {
  /** the text encoded unchanged */
  value: string;
  /** edge of the whole white square, margin included */
  size: number;
  /** white margin on each side, inside size */
  quietZone?: number;
  testID?: string;
}

export function QrCode({ value, size, quietZone = 10, testID }: QrCodeProps) {
  return (
    <View
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel="Kode QR"
      style={{ width: size, height: size, padding: quietZone, backgroundColor: colors.surface }}
    >
      {/* the drawing is the image named above, not an image of its own */}
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden aria-hidden>
        <QRCode value={value === '' ? EMPTY_PAYLOAD : value} size={size - 2 * quietZone} ecl="L" color={colors.black} backgroundColor={colors.surface} quietZone={0} />
      </View>
    </View>
  );
}
