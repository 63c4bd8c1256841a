// The bare Expo app with a sign-in form: the same sign-in request as the app's, then a home text.
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

function App() {
  const [user, setUser] = useState('');
  const [pwd, setPwd] = useState('');
  const [home, setHome] = useState(false);
  // Returns only after all three useState calls, as React needs the same hooks in the same order
  // on every render.
  if (home) return <Text>Home</Text>;
  // The request goes to the origin that served the page. A return_code other than 'pass' leaves
  // the form up with what was typed.
  const submit = () =>
    fetch(`${window.location.origin}/site/data/Mobile/LoginCheck.aspx?method=MobileLogin`, {
      method: 'POST',
      body: JSON.stringify({ uid: user, pwd, keyID: 'bare' }),
    })
      .then((reply) => reply.json())
      .then((reply) => setHome(reply.return_code === 'pass'));
  // The testIDs equal those the app's own sign-in form is driven by.
  return (
    <View>
      <Text>Hello</Text>
      <TextInput testID="login-user" value={user} onChangeText={setUser} />
      <TextInput testID="login-pwd" value={pwd} onChangeText={setPwd} secureTextEntry />
      <Pressable testID="login-submit" onPress={submit}>
        <Text>登录</Text>
      </Pressable>
    </View>
  );
}

registerRootComponent(App);
