// The plain baseline of the sign-in benchmark: the same stack and the same sign-in call as the app,
// then the same day request, drawn as 20 plain rows. Nothing else.
import { useState } from 'react';
import { AppRegistry, Pressable, Text, TextInput, View } from 'react-native';
import { signInWithEmailAndPassword } from 'firebase/auth';
import { getIdentityAuth } from '../../src/platform/identity';

interface Row {
  habit_id: string;
  habit_name: string;
}

/**
 * Vite writes this value in at build time, so the variable must be set before the build, not when
 * the page is served.
 */
const apiBase = String(import.meta.env.VITE_API_BASE_URL);

/**
 * Uses the local calendar day; toISOString would give the UTC day, which can differ near midnight.
 * getMonth counts from 0, hence the + 1.
 */
function today(): string {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * The test IDs match those the benchmark script looks for in the app, so one script drives and
 * times both pages; renaming one breaks the run.
 */
function Baseline() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [signedIn, setSignedIn] = useState(false);
  const [rows, setRows] = useState<Row[]>([]);

  const signIn = async () => {
    const { user } = await signInWithEmailAndPassword(getIdentityAuth(), email, password);
    // Switches screens before the token and day request, so the home screen is timed without
    // waiting for the rows. If sign-in rejects, this is not reached and the form stays.
    setSignedIn(true);
    const token = await user.getIdToken();
    const res = await fetch(`${apiBase}/api/habits/daily-view?date=${today()}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const body = (await res.json()) as { data: Row[] };
    setRows(body.data.slice(0, 20));
  };

  // Rows start empty, so this first draws a bare home screen; the cards follow once the response
  // is in.
  if (signedIn) {
    return (
      <View testID="home-screen" style={{ flex: 1 }}>
        {rows.map((row) => (
          <View key={row.habit_id} testID={`habit-card-${row.habit_id}`} style={{ padding: 12 }}>
            <Text>{row.habit_name}</Text>
          </View>
        ))}
      </View>
    );
  }
  return (
    <View style={{ flex: 1, justifyContent: 'center', padding: 24 }}>
      <TextInput testID="login-email" value={email} onChangeText={setEmail} style={{ borderWidth: 1 }} />
      <TextInput
        testID="login-password"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        style={{ borderWidth: 1 }}
      />
      <Pressable testID="login-submit" accessibilityRole="button" onPress={() => void signIn()}>
        <Text>Sign in</Text>
      </Pressable>
    </View>
  );
}

// Registration must come first, as runApplication looks the component up by this name.
AppRegistry.registerComponent('Baseline', () => Baseline);
AppRegistry.runApplication('Baseline', { rootTag: document.getElementById('root') });
