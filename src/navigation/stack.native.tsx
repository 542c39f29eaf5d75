/*
 * Uses the native stack factory itself, with its type only checked.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { CreateAppStack } from './stack.types';

export const createAppStack = createNativeStackNavigator satisfies CreateAppStack;
