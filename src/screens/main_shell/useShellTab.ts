import { useNavigation, useRoute } from '@react-navigation/native';

/**
 * The shell's selected tab, kept in its route params so the address bar names it (/shop, /profile) and a
 * reload reopens it. The first key is the default and is left out of the params.
 */
export function useShellTab(keys: readonly string[]): [number, (index: number) => void] {
  const route = useRoute();
  const navigation = useNavigation();
  const tab = (route.params as { tab?: string } | undefined)?.tab;
  const selected = Math.max(0, tab ? keys.indexOf(tab) : 0);
  const select = (index: number) => {
    if (index === selected) return;
    navigation.setParams({ tab: index === 0 ? undefined : keys[index] } as never);
  };
  return [selected, select];
}
