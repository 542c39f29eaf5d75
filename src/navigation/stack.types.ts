import type { createNativeStackNavigator } from '@react-navigation/native-stack';

/** Makes the app's one stack navigator; both twins take the native stack's props and options. */
export type CreateAppStack = typeof createNativeStackNavigator;
