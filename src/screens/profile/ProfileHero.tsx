import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { Brand } from '../../core/theme/AppTheme';

type Props = { name: string; mobile: string; email: string; topInset: number };

/** The dark header: the avatar letter, the name, the mobile, the e-mail when there is one, the badge. */
export function ProfileHero({ name, mobile, email, topInset }: Props) {
  // Used for the blank test and the avatar letter; the heading shows the name as it was passed.
  const shownName = name.trim();
  // The blank test has to come first, as the first element of an empty array is undefined and
  // toUpperCase would throw. Array.from splits by code point, so a leading emoji is not cut in
  // half; " asha" gives "A".
  const letter = shownName === '' ? '?' : Array.from(shownName)[0].toUpperCase();
  // The inset is added to the padding so that the dark background reaches under the status bar
  // while the avatar stays below it: an inset of 47 gives 75.
  return (
    <View style={[styles.hero, { paddingTop: 28 + topInset }]} testID="profile.hero">
      <View style={styles.avatar} accessibilityLabel={`Avatar ${letter}`}>
        <Text style={styles.avatarLetter}>{letter}</Text>
      </View>
      <Text style={styles.name} role="heading" testID="profile.name">
        {shownName === '' ? 'Brivane customer' : name}
      </Text>
      <Text style={styles.contact} testID="profile.mobile">
        {mobile}
      </Text>
      {email !== '' ? (
        <Text style={styles.contact} testID="profile.email">
          {email}
        </Text>
      ) : null}
      <View style={styles.badge}>
        <Icon source="check-decagram" size={16} color={Brand.green} />
        <Text style={styles.badgeText}>Verified Customer</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  hero: {
    backgroundColor: Brand.ink,
    paddingHorizontal: 20,
    paddingBottom: 28,
    alignItems: 'center',
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
  },
  avatar: {
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: Brand.orange,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 3,
    borderColor: 'rgba(255,255,255,0.18)',
  },
  avatarLetter: { color: Brand.white, fontSize: 32, fontWeight: '900' },
  name: { color: Brand.white, fontSize: 22, fontWeight: '800', marginTop: 14, textAlign: 'center' },
  contact: { color: '#CBD5E1', fontSize: 14, marginTop: 4, textAlign: 'center' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 14,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: 'rgba(16,185,129,0.16)',
  },
  badgeText: { color: '#A7F3D0', fontSize: 12, fontWeight: '700' },
});
