import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { checkSchoolAddress, directorySetting } from '@/core/directory';
import { useGlobal } from '@/core/GlobalContext';
import { closePage } from '@/core/navigation';
import { routePaths } from '@/core/routePaths';
import { filterSchools, loadSchools } from '@/core/schoolDirectory';
import { chooseSchool, type ClientRecord } from '@/core/session';
import { showAlert } from '@/views/alerts';
import { Ionicons } from '@/views/icons';

export default function Client() {
  const { setClient } = useGlobal();
  const [fullList, setFullList] = useState<ClientRecord[]>([]);
  const [shownList, setShownList] = useState<ClientRecord[]>([]);
  const [searchText, setSearchText] = useState('');
  const [focused, setFocused] = useState(false);
  const setting = directorySetting();

  useEffect(() => {
    void loadSchools().then((schools) => {
      setFullList(schools);
      setShownList(schools);
    });
  }, []);

  const search = (text: string) => {
    setSearchText(text);
    setShownList(filterSchools(fullList, text));
  };

  // A school whose address fails the directory's own rule is refused here: nothing is stored or sent.
  const choose = (school: ClientRecord) => {
    const address = checkSchoolAddress(school.url);
    if ('problem' in address) return showAlert(address.problem);
    const chosen = { ...school, url: address.url };
    chooseSchool(chosen);
    setClient(chosen);
    // Back to the login page below, or to a new one when the list was opened directly (on the web).
    closePage(routePaths.login);
  };

  return (
    <View style={styles.page}>
      <View style={[styles.searchBar, focused && styles.focused]}>
        <Ionicons name="search" size={20} color="#555" />
        <TextInput
          style={styles.searchField}
          placeholder="Search school/client"
          placeholderTextColor="#888"
          value={searchText}
          onChangeText={search}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          autoCorrect={false}
        />
        <Pressable role="button" accessibilityLabel="Clear search" onPress={() => search('')}>
          <Ionicons name="close" size={20} color="#555" />
        </Pressable>
      </View>
      {'problem' in setting ? <Text style={styles.problem}>{setting.problem}</Text> : null}
      <FlatList
        data={shownList}
        keyExtractor={(school, index) => String(school.url ?? index)}
        renderItem={({ item }) => (
          <Pressable role="button" style={styles.row} onPress={() => choose(item)}>
            <Image source={{ uri: String(item.logo ?? '') }} style={styles.logo} contentFit="contain" />
            <Text style={styles.name}>{String(item.name ?? '')}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 12, backgroundColor: 'white' },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: '#bdbdbd',
    borderRadius: 24,
    paddingHorizontal: 14,
    height: 44,
    marginBottom: 12,
  },
  focused: { borderColor: '#1565c0' },
  searchField: { flex: 1, fontSize: 15, height: '100%', outlineWidth: 0 },
  problem: { color: '#b71c1c', marginBottom: 12, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderColor: '#cfd8dc',
    borderRadius: 10,
    padding: 10,
    marginBottom: 8,
  },
  logo: { width: 40, height: 40 },
  name: { flex: 1, fontSize: 15 },
});
