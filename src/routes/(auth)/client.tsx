import { Image } from 'expo-image';
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, Text, TextInput, View } from 'react-native';

import { checkSchoolAddress, directorySetting } from '@/core/directory';
import { closePage } from '@/core/navigation';
import { routePaths } from '@/core/routePaths';
import { filterSchools, loadSchools } from '@/core/schoolDirectory';
import { chooseSchool, getClient, initStorage, signedInElsewhere, type ClientRecord } from '@/core/session';
import { showAlert, showConfirm } from '@/views/alerts';
import { Ionicons } from '@/views/icons';
import { FailureLines } from '@/views/LoadState';
import { Loading } from '@/views/Loading';
import { themedStyles, useColours } from '@/views/theme';

export default function Client() {
  const styles = useStyles();
  const colours = useColours();
  // Opened by "Login" before any school was chosen.
  const { reason } = useLocalSearchParams<{ reason?: string }>();
  const [fullList, setFullList] = useState<ClientRecord[]>([]);
  const [shownList, setShownList] = useState<ClientRecord[]>([]);
  const [searchText, setSearchText] = useState('');
  const [focused, setFocused] = useState(false);
  const [load, setLoad] = useState<'loading' | 'done' | { failure: string }>('loading');
  const [attempt, setAttempt] = useState(0);
  const setting = directorySetting();

  useEffect(() => {
    let open = true;
    void loadSchools().then((result) => {
      if (!open) return;
      if (result.kind !== 'done') return setLoad({ failure: result.kind === 'alert' ? result.message : '' });
      // The whole list shows, whatever the search field holds, until the text changes again.
      setFullList(result.value);
      setShownList(result.value);
      setLoad('done');
    });
    return () => {
      open = false;
    };
  }, [attempt]);

  const search = (text: string) => {
    setSearchText(text);
    setShownList(filterSchools(fullList, text));
  };

  // A school whose address fails the directory's own rule is refused here: nothing is stored or sent.
  // A user signed in at another school is asked first: choosing signs them out.
  const choose = async (school: ClientRecord) => {
    const address = checkSchoolAddress(school.url);
    if ('problem' in address) return showAlert(address.problem);
    const chosen = { ...school, url: address.url };
    // Opened from the pre-rendered login page, the list can be tapped while the store is still opening.
    await initStorage();
    const keep = async () => {
      await chooseSchool(chosen);
      // Back to the login page below, or to a new one when the list was opened directly (on the web).
      closePage(routePaths.login);
    };
    if (!signedInElsewhere(address.url)) return void keep();
    showConfirm({
      title: 'Change school',
      message: `You will be signed out of ${String(getClient()?.name ?? 'your school')}.`,
      cancelText: 'Cancel',
      confirmText: 'Sign out',
      onConfirm: () => void keep(),
    });
  };

  return (
    <View style={styles.page}>
      {reason === 'login' ? <Text style={styles.hint}>Choose your school first, then log in.</Text> : null}
      <View style={[styles.searchBar, focused && styles.focused]}>
        <Ionicons name="search" size={20} color={colours.icon} aria-hidden />
        <TextInput
          style={styles.searchField}
          placeholder="Search school/client"
          aria-label="Search school/client"
          placeholderTextColor={colours.placeholder}
          value={searchText}
          onChangeText={search}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          autoCorrect={false}
        />
        <Pressable
          role="button"
          accessibilityLabel="Clear search"
          onPress={() => search('')}
          style={styles.clear}
        >
          <Ionicons name="close" size={20} color={colours.icon} />
        </Pressable>
      </View>
      {'problem' in setting ? <Text style={styles.problem}>{setting.problem}</Text> : null}
      {load === 'loading' ? <Loading /> : null}
      {typeof load === 'object' ? (
        <FailureLines
          plain={load.failure}
          detail=""
          onRetry={() => {
            setLoad('loading');
            setAttempt((count) => count + 1);
          }}
        />
      ) : null}
      {load === 'done' && shownList.length === 0 && searchText !== '' ? (
        <Text style={styles.noMatch}>{`No school matches "${searchText}"`}</Text>
      ) : null}
      {/* Only once loaded: the loading view has the page to itself. */}
      {load !== 'done' ? null : (
        <FlatList
          data={shownList}
          keyExtractor={(school, index) => String(school.url ?? index)}
          renderItem={({ item }) => (
            <Pressable role="button" style={styles.row} onPress={() => void choose(item)}>
              {/* The school's name names the row; its logo adds nothing a reader needs. */}
              <Image
                source={{ uri: String(item.logo ?? '') }}
                style={styles.logo}
                contentFit="contain"
                accessibilityLabel=""
              />
              <Text style={styles.name}>{String(item.name ?? '')}</Text>
            </Pressable>
          )}
        />
      )}
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  page: { flex: 1, padding: 12, backgroundColor: colours.background },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: colours.fieldBorder,
    borderRadius: 24,
    paddingLeft: 14,
    paddingRight: 2,
    minHeight: 48,
    marginBottom: 12,
    backgroundColor: colours.surface,
  },
  // A thicker edge in the focus colour, so the focus shows on the whole bar.
  focused: { borderColor: colours.focus, borderWidth: 2, paddingLeft: 13, paddingRight: 1 },
  searchField: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    fontSize: 15,
    color: colours.text,
    outlineWidth: 0,
  },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  problem: { color: colours.red, marginBottom: 12, textAlign: 'center' },
  hint: { color: colours.text, fontSize: 15, marginBottom: 12, textAlign: 'center' },
  noMatch: { color: colours.mutedText, textAlign: 'center', paddingVertical: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderColor: colours.border,
    borderRadius: 10,
    padding: 10,
    marginBottom: 8,
    backgroundColor: colours.surface,
  },
  logo: { width: 40, height: 40, borderRadius: 8 },
  name: { flex: 1, fontSize: 15, color: colours.text },
}));
