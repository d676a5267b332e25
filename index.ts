import { registerRootComponent } from 'expo';

import App from './src/app/App';

// Registers App under the application's name ("Brevant" in app.json).
registerRootComponent(App);
