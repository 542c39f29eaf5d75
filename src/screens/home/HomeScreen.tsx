import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { useLoad } from '../../core/hooks/useLoad';
import type { SavedAddress } from '../../core/models/address';
import { AppStore, useAppStore, useSelectedAddress } from '../../core/store/AppStore';
import { Brand } from '../../core/theme/AppTheme';
import { pushForResult } from '../../navigation/results';
import { fetchFeed } from './api';
import { FeedBody } from './FeedBody';
import { HomeHero } from './HomeHero';
import { LocationSheet } from './LocationSheet';

// Leaves room under the last card for the shell's docked Instant Hire button.
const BOTTOM_CLEARANCE = 72;

export function HomeScreen() {
  const store = useAppStore();
  const [sheetOpen, setSheetOpen] = useState(false);
  const selected = useSelectedAddress();
  const { addresses } = store;
  // Silent on failure: what was shown stays, and the customer can pull to retry.
  const load = useLoad(fetchFeed, []);
  const { state } = load;
  const refreshing = state.status === 'loading' && state.refreshing;

  function refresh() {
    load.reload();
  }

  async function addAddress() {
    // The address book selects only the first address ever saved; the header redraws from the store.
    await pushForResult<SavedAddress>('AddressScreen');
  }

  function selectAddress() {
    if (store.addresses.length === 0) void addAddress();
    else setSheetOpen(true);
  }

  function pickAddress(id: string) {
    setSheetOpen(false);
    void AppStore.instance.setSelectedAddress(id);
  }

  function addFromSheet() {
    setSheetOpen(false);
    void addAddress();
  }

  return (
    <View style={styles.page} testID="home.root">
      <ScrollView
        testID="home.feed"
        alwaysBounceVertical
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[Brand.orange]}
            tintColor={Brand.orange}
          />
        }
      >
        <HomeHero
          firstName={firstNameOf(store.userName)}
          location={locationLine(selected)}
          refreshing={refreshing}
          onRefresh={refresh}
          onLocation={selectAddress}
        />
        <FeedBody state={state} />
      </ScrollView>
      <LocationSheet
        visible={sheetOpen}
        addresses={addresses}
        selectedId={store.selectedAddressId}
        onPick={pickAddress}
        onAddNew={addFromSheet}
        onDismiss={() => setSheetOpen(false)}
      />
    </View>
  );
}

/** The greeting's name: the stored name up to its first space, or "there" when there is none. */
function firstNameOf(userName: string): string {
  // Trimming comes first because a leading space would make the first piece empty and give
  // "there". "  Jane Doe " becomes "Jane Doe", splits into two pieces and yields "Jane".
  return userName.trim().split(/\s+/)[0] || 'there';
}

function locationLine(address: SavedAddress | undefined): string {
  if (!address) return 'Add your service location';
  return address.line1 === '' ? 'Saved location' : address.line1;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Brand.page },
  content: { paddingBottom: BOTTOM_CLEARANCE },
});
