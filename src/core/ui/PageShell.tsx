/*
 * Lays out a full-height page as an app bar above a body that takes the remaining space. The back
 * arrow comes from the navigation state rather than from a prop, so the component has to be
 * rendered inside a navigator.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { Appbar, Text } from 'react-native-paper';

import { Brand } from '../theme/AppTheme';

type Props = {
  title: string;
  subtitle?: string;
  /**
   * Wins over children when both are given; children are used only if this is null or undefined.
   */
  body?: ReactNode;
  children?: ReactNode;
  actions?: ReactNode;
  testID?: string;
};

/** A page: white app bar with a bold title, optional grey subtitle and actions, then the body. */
export function PageShell({ title, subtitle, body, children, actions, testID }: Props) {
  const navigation = useNavigation();
  // The arrow is left out when there is nothing to go back to, as on the first screen opened.
  return (
    <View style={styles.page} testID={testID}>
      <Appbar.Header style={styles.bar} elevated={false} statusBarHeight={undefined}>
        {navigation.canGoBack() ? (
          <Appbar.Action
            icon="arrow-left"
            onPress={() => navigation.goBack()}
            color={Brand.title}
            accessibilityLabel="Back"
          />
        ) : null}
        <View style={styles.titles}>
          <Text style={styles.title} numberOfLines={1} role="heading">
            {title}
          </Text>
          {subtitle ? (
            <Text style={styles.subtitle} numberOfLines={1}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        {actions}
      </Appbar.Header>
      <View style={styles.body}>{body ?? children}</View>
    </View>
  );
}

/**
 * The title block's flex pushes the actions to the far edge and makes long titles shorten instead
 * of squeezing them out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Brand.page },
  bar: { backgroundColor: '#FFFFFF' },
  titles: { flex: 1, paddingHorizontal: 8 },
  title: { fontWeight: '700', fontSize: 19, color: Brand.title },
  subtitle: { fontSize: 12, color: Brand.grey },
  body: { flex: 1 },
});
