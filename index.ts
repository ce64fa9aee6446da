// The background task must be defined before anything else runs (see the module).
import './src/backgroundTask';
import { registerRootComponent } from 'expo';
import { Root } from './src/main';

registerRootComponent(Root);
