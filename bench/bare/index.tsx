// The smallest Expo web page with react-native-paper and a QR code: the baseline
// that the app's bundle size is compared with.
import { registerRootComponent } from 'expo';
import { Button, PaperProvider } from 'react-native-paper';
import QRCode from 'react-native-qrcode-svg';

function BareApp() {
  return (
    <PaperProvider>
      <Button mode="contained" onPress={() => undefined}>
        Tombol
      </Button>
      <QRCode value="SCARD|15|202401|DH" size={160} />
    </PaperProvider>
  );
}

registerRootComponent(BareApp);
