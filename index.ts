import { registerRootComponent } from 'expo';
import { Text } from 'react-native';
import { createElement } from 'react';

// Temporary entry until the app's start-up lands.
registerRootComponent(() => createElement(Text, null, 'Corvana'));
