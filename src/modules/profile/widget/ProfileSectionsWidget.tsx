/*
 * Shows the two section switches of a profile page and, below them, the selected section's grid or
 * its loading or failure state. It keeps no state: the selection, both lists and the height come
 * from the sections object, and a press goes back through its select, which also refreshes the
 * chosen list.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { PetManagerWidget } from '@/modules/pet-manager/widget/PetManagerWidget';
import { ProfileSections, Section, SECTION_PETS, SECTION_POSTS } from '@/modules/profile/useProfileSections';
import { Colors } from '@/share/constants/colors';
import { NOT_KEPT_OFFLINE_TEXT } from '@/share/queries/users';
import { Button } from '@/share/ui/Button';
import { Text } from '@/share/ui/Text';
import { LoadStateView } from '@/share/widgets/LoadStateView';

import { ProfilePostGrid } from './ProfilePostGrid';

/** The "Bài viết" / "Thú cưng" switches and the selected section's grid, as tall as the content height. */
export function ProfileSectionsWidget({
  sections,
  ownerId,
}: {
  /**
   * The page's own hook result must be passed in; a second call of the hook would hold another
   * selection and scroll ref.
   */
  sections: ProfileSections;
  ownerId?: number;
}) {
  const { width } = useWindowDimensions();
  const { section, select, posts, pets, contentHeight, notKept } = sections;
  const shown = section === SECTION_POSTS ? posts : pets;
  // A first page on its way or failed shows the shared state; an empty one the grid's own text.
  const waiting =
    shown.emptyState === 'loading' || shown.emptyState === 'failed' ? shown.emptyState : undefined;
  // Set only if the selected list's first page failed offline with nothing kept; a failure of the
  // other list doesn't show here.
  const offlineText = (section === SECTION_POSTS ? notKept.posts : notKept.pets)
    ? NOT_KEPT_OFFLINE_TEXT
    : undefined;
  // Pressing the tab already selected refreshes its list again. The bar stays in place when
  // unselected, merely turning white, because the labels are aligned to the bottom and would drop
  // by its 3 points without it. On a 390 wide screen a tab takes 195 and its bar 171.
  const tab = (value: Section, label: string) => {
    const selected = section === value;
    return (
      <Button
        label={label}
        role="tab"
        selected={selected}
        onPress={() => select(value)}
        style={[styles.tab, { width: width / 2 }]}
      >
        <Text family="semiBold" size="title" color="slate" style={styles.tabLabel}>
          {label}
        </Text>
        <View
          style={[
            styles.bar,
            { width: width / 2 - 24, backgroundColor: selected ? Colors.black : Colors.white },
          ]}
        />
      </Button>
    );
  };
  // The grid's height is set from outside since the whole page scrolls around it; the state view
  // keeps to a 240 high box within that.
  return (
    <>
      <View style={styles.tabs} accessibilityRole="tablist">
        {tab(SECTION_POSTS, 'Bài viết')}
        {tab(SECTION_PETS, 'Thú cưng')}
      </View>
      <View style={[styles.content, { height: contentHeight }]}>
        {waiting ? (
          <View style={styles.state}>
            <LoadStateView state={waiting} onRetry={shown.refresh} emptyText="" failedText={offlineText} />
          </View>
        ) : section === SECTION_POSTS ? (
          <ProfilePostGrid ownerId={ownerId} posts={posts.items} loaded={posts.loaded} />
        ) : (
          <PetManagerWidget userId={ownerId} pets={pets.items} loaded={pets.loaded} />
        )}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', marginTop: 16 },
  tab: { height: 48, alignItems: 'center', justifyContent: 'flex-end' },
  tabLabel: { marginBottom: 6 },
  bar: { height: 3 },
  content: { backgroundColor: Colors.white },
  state: { height: 240 },
});
