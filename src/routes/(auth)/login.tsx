import { Image } from 'expo-image';
import { Link, Redirect, router } from 'expo-router';
import { useState } from 'react';
import { ScrollView, Text } from 'react-native';

import { useGlobal } from '@/core/GlobalContext';
import { login } from '@/core/login';
import { routePaths } from '@/core/routePaths';
import { initStorage, isSchoolChosen } from '@/core/session';
import { startPath } from '@/core/startPath';
import { showAlert } from '@/views/alerts';
import { CustomButton } from '@/views/CustomButton';
import { FormInput } from '@/views/FormInput';
import { pictures } from '@/views/pictures';
import { themedStyles } from '@/views/theme';

export default function Login() {
  const styles = useStyles();
  const { client, isLogged, user } = useGlobal();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const chosen = isSchoolChosen(client);

  // While a login of this page is on its way, the page stays: it moves on once the store has kept it.
  const [signingIn, setSigningIn] = useState(false);

  const handleLogin = async () => {
    // The pre-rendered page can be tapped while the store is still opening.
    await initStorage();
    setSigningIn(true);
    const result = await login(username, password);
    if (result.kind === 'done') return router.replace(result.value.portal);
    setSigningIn(false);
    if (result.kind === 'alert') showAlert(result.message);
    // The list says why it opened; the typed username and password stay here for after.
    if (result.kind === 'no school')
      router.push({ pathname: routePaths.schools, params: { reason: 'login' } });
  };

  // A user the store holds is moved on to their portal. The web build sends "/" here before its code
  // runs unless the browser's mark says someone is signed in, which a sign-in from before that mark
  // existed does not.
  if (isLogged && !signingIn) return <Redirect href={startPath(isLogged, user)} />;

  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      {/* The title beside it names the school: the picture adds nothing a reader needs. */}
      <Image
        source={chosen ? { uri: String(client.logo ?? '') } : pictures.erp}
        placeholder={pictures.erp}
        contentFit="contain"
        // The page's largest picture: fetched with the page, not after its first layout.
        loading="eager"
        priority="high"
        style={styles.logo}
        accessibilityLabel=""
      />
      <Text style={styles.title} role="heading">
        {chosen ? String(client.name ?? '') : 'Orvane ERP Education'}
      </Text>
      {/* A first start leads with the one step that comes before anything else. */}
      {chosen ? null : (
        <CustomButton
          title="Choose your school"
          onPressHandler={() => router.push(routePaths.schools)}
          extraStyles={styles.choose}
        />
      )}
      <FormInput title="Username" placeholder="Enter your username" onChangeTextHandler={setUsername} />
      {/* Typos here and in the link kept on purpose: the texts users know and find their way by. */}
      <FormInput
        title="Password"
        placeholder="Enter your pasword"
        onChangeTextHandler={setPassword}
        password
      />
      <CustomButton title="Login" onPressHandler={handleLogin} extraStyles={styles.button} />
      <Link href="/client" style={styles.link}>
        Change School/Collage
      </Link>
    </ScrollView>
  );
}

const useStyles = themedStyles((colours) => ({
  scroll: { backgroundColor: colours.background },
  page: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  // A school's logo often comes on its own white square: rounded, it reads as a badge on either ground.
  logo: { width: 120, height: 120, marginBottom: 12, borderRadius: 16 },
  title: { fontSize: 24, fontWeight: 'bold', textAlign: 'center', marginBottom: 12, color: colours.text },
  button: { marginTop: 24 },
  choose: { marginBottom: 24 },
  // Tall enough for a finger, though the words are one small line.
  link: {
    marginTop: 2,
    paddingVertical: 14,
    color: colours.blue,
    textDecorationLine: 'underline',
    fontStyle: 'italic',
    textAlign: 'center',
  },
}));
