/*
 * Keeps the pages of TABS mounted as full-size layers and shows the one whose index useShellTab
 * returns. That index drives the whole view: the visible layer, the highlighted bar entry, and
 * whether the Instant Hire button and the room for it are drawn. A tap on a tab writes the route
 * params through setSelected, and the new index arrives with the next render. Property and Instant
 * Hire push a page over the shell and leave the index alone. Each page can learn from
 * TabShownContext whether it is the visible one.
 */
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Brand } from '../../core/theme/AppTheme';
import { push } from '../../navigation/nav';
import { hiddenTab } from './hiddenTab';
import { TabShownContext } from './tabFocus';
import { HomeTab, ProfileTab, ShopTab } from './tabs';
import { useShellTab } from './useShellTab';

/**
 * The key serves as route param, React key and test ID suffix, so renaming one also changes what
 * the address bar shows.
 */
type Tab = { key: string; label: string; icon: string; Page: ComponentType };

// Created once: the pages stay mounted for the life of the shell.
const TABS: Tab[] = [
  { key: 'home', label: 'Home', icon: 'home', Page: HomeTab },
  { key: 'shop', label: 'Shop', icon: 'shopping', Page: ShopTab },
  { key: 'profile', label: 'Profile', icon: 'account', Page: ProfileTab },
];

/**
 * Must stay the position of the home entry in TABS. useShellTab also treats index 0 as the
 * default.
 */
const HOME = 0;
/**
 * Same order as TABS, so an index from the hook fits both arrays.
 */
const TAB_KEYS = TABS.map((tab) => tab.key);

/** The signed-in home: three kept-alive tabs over a bottom bar, with Property and, on Home, Instant Hire. */
export function MainShell() {
  const insets = useSafeAreaInsets();
  // An unknown tab name in the params gives -1 from indexOf, which the hook raises to 0, so this
  // index can be used on TABS without a check.
  const [selected, setSelected] = useShellTab(TAB_KEYS);
  const onHome = selected === HOME;

  // Called with fixed indices instead of mapped over TABS, because the gap sits between the second
  // and third entry. A tab added to TABS gets a page at once, but a bar entry only with another
  // call here.
  function navItem(index: number) {
    const tab = TABS[index];
    const active = index === selected;
    return (
      <NavIcon
        key={tab.key}
        icon={tab.icon}
        label={tab.label}
        active={active}
        onTap={() => setSelected(index)}
        role="tab"
        testID={`shell.tab.${tab.key}`}
      />
    );
  }

  // On Home the tab group weighs 3 + 1.6 = 4.6 against 1 for Property, so each entry still gets
  // one equal part and the gap 1.6. On the other tabs the four entries share the bar evenly.
  return (
    <View style={styles.shell} testID="shell.root">
      <View style={styles.body}>
        {TABS.map(({ key, Page }, index) => {
          // The hiding style changes only how a page looks on native, so pointerEvents and
          // aria-hidden are set from the same flag to keep touches and screen readers off the
          // hidden layers.
          const visible = index === selected;
          return (
            <View
              key={key}
              style={[StyleSheet.absoluteFill, visible ? styles.shown : hiddenTab]}
              pointerEvents={visible ? 'auto' : 'none'}
              aria-hidden={!visible}
              role="tabpanel"
              testID={`shell.page.${key}`}
            >
              <TabShownContext.Provider value={visible}>
                <Page />
              </TabShownContext.Provider>
            </View>
          );
        })}
      </View>
      <View style={[styles.bar, { paddingBottom: insets.bottom + 6 }]} role="navigation" aria-label="Main">
        {/* The tabs are one group; Property beside them opens a page instead. */}
        <View style={[styles.tabs, { flex: onHome ? 3 + GAP_WEIGHT : 3 }]} role="tablist">
          {navItem(0)}
          {navItem(1)}
          {onHome ? <View style={styles.gap} /> : null}
          {navItem(2)}
        </View>
        <NavIcon
          icon="home-city"
          label="Property"
          onTap={() => push('PropertyHubScreen')}
          role="button"
          testID="shell.property"
        />
      </View>
      {onHome ? <InstantHireButton bottom={BAR_HEIGHT + insets.bottom - DOCK_OVERLAP} /> : null}
    </View>
  );
}

type NavIconProps = {
  icon: string;
  label: string;
  onTap: () => void;
  active?: boolean;
  role: 'tab' | 'button';
  testID: string;
};

/**
 * A button leaves the selected state out altogether rather than reporting false, so it is not
 * announced as an unselected tab. Without active the entry takes the inactive colour, as Property
 * does on every tab.
 */
function NavIcon({ icon, label, onTap, active = false, role, testID }: NavIconProps) {
  const color = active ? Brand.orange : Brand.inactive;
  return (
    <Pressable
      onPress={onTap}
      style={styles.entry}
      role={role}
      accessibilityLabel={label}
      accessibilityState={role === 'tab' ? { selected: active } : undefined}
      aria-selected={role === 'tab' ? active : undefined}
      testID={testID}
    >
      <Icon source={icon} size={24} color={color} />
      <Text style={[styles.label, { color }, active ? styles.labelActive : null]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The dock spans the full width to centre the pill, and box-none lets taps beside the pill reach
 * the page and bar underneath. The bottom value counts from the shell's lower edge, so the caller
 * has to include the safe-area inset.
 */
function InstantHireButton({ bottom }: { bottom: number }) {
  return (
    <View style={[styles.dock, { bottom }]} pointerEvents="box-none">
      <Pressable
        onPress={() => push('InstantHireScreen')}
        style={styles.pill}
        role="button"
        testID="shell.instantHire"
      >
        <View style={styles.bolt}>
          <Icon source="lightning-bolt" size={22} color={Brand.orange} />
        </View>
        <View>
          <Text style={styles.pillTitle}>Instant Hire</Text>
          <Text style={styles.pillLine}>Get a worker in minutes</Text>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * Equals the bar's 6 of top padding, an entry's minimum of 50 and 6 of bottom padding, without the
 * inset. With an inset of 34 the pill's bottom lies at 62 + 34 - 12 = 84. A change to one of these
 * paddings has to be carried over here.
 */
const BAR_HEIGHT = 62;
// The room left for the Instant Hire button, in bar entries.
const GAP_WEIGHT = 1.6;
// How far the Instant Hire pill sinks into the bar.
const DOCK_OVERLAP = 12;

/**
 * The flex of 1 in entry is the unit that the gap and the tab group's weight are counted in.
 */
const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: Brand.page },
  body: { flex: 1 },
  shown: { zIndex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'stretch',
    minHeight: BAR_HEIGHT,
    paddingTop: 6,
    paddingHorizontal: 6,
    backgroundColor: Brand.white,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    boxShadow: '0 -4px 16px rgba(15, 23, 42, 0.08)',
  },
  entry: { flex: 1, minHeight: 50, alignItems: 'center', justifyContent: 'center', gap: 2 },
  label: { fontSize: 11, fontWeight: '500' },
  labelActive: { fontWeight: '800' },
  tabs: { flexDirection: 'row', alignItems: 'stretch' },
  gap: { flex: GAP_WEIGHT },
  dock: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    paddingLeft: 8,
    paddingRight: 18,
    borderRadius: 26,
    backgroundColor: Brand.orange,
    boxShadow: '0 6px 20px rgba(232, 93, 4, 0.45)',
  },
  bolt: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: Brand.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillTitle: { color: Brand.white, fontWeight: '800', fontSize: 15 },
  pillLine: { color: 'rgba(255,255,255,0.88)', fontSize: 11 },
});
