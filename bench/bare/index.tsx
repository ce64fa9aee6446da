// The smallest Expo web page with react-native-paper: the baseline that the app's
// bundle size is compared with.
import { registerRootComponent } from 'expo';
import { Button, PaperProvider } from 'react-native-paper';

function BareApp() {
  return (
    <PaperProvider>
      <Button mode="contained" onPress={() => undefined}>
        Tombol
      </Button>
    </PaperProvider>
  );
}

registerRootComponent(BareApp);
