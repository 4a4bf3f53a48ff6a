/**
 * The reference the start-up benchmark compares the app with: a blank Expo app on the same installed
 * versions, the same navigation (a native stack), the same page-drawn splash held for one second, then one
 * screen with a picture and a line of text. It is written into an ignored folder inside the project (so it
 * resolves the project's node_modules), exported for web with the same build flags, marked for eager
 * compilation and precompressed the same way, so the service serves it exactly as it serves the app.
 */
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const root = path.resolve(__dirname, '..', '..');
/** Ignored by git; rebuilt only when its sources, the picture or the installed versions change. */
export const referenceDir = path.join(root, 'e2e', 'bench', '.reference');

const appSource = (text: string) => `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Image } from 'expo-image';
import { useEffect } from 'react';
import { Dimensions, StyleSheet, Text, View } from 'react-native';

type Routes = { Splash: undefined; Home: undefined };
const Stack = createNativeStackNavigator<Routes>();

/** How long index.html's splash look has been on screen (the app's own rule). */
function bootSplashElapsedMs(): number {
  const noted = (window as unknown as { __bootSplashAt?: number }).__bootSplashAt;
  if (typeof noted !== 'number') return 0;
  const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint');
  return Math.max(0, performance.now() - Math.max(noted, paint?.startTime ?? noted));
}

function Splash({ navigation }: NativeStackScreenProps<Routes, 'Splash'>) {
  useEffect(() => {
    const timer = setTimeout(
      () => navigation.navigate('Home'),
      Math.max(0, 1000 - bootSplashElapsedMs()),
    );
    return () => clearTimeout(timer);
  }, [navigation]);
  return (
    <View style={styles.splash}>
      <Image source={require('./logo.png')} style={styles.logo} contentFit="fill" />
    </View>
  );
}

function Home() {
  const { width, height } = Dimensions.get('window');
  return (
    <View style={styles.home}>
      <Image
        source={require('./picture.png')}
        style={{ width, height }}
        contentFit="cover"
        accessibilityLabel="Ảnh"
      />
      <Text style={styles.text}>{${JSON.stringify(text)}}</Text>
    </View>
  );
}

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Splash" component={Splash} />
        <Stack.Screen name="Home" component={Home} options={{ animation: 'none' }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  splash: {
    flex: 1,
    backgroundColor: '#FF0038',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 50,
  },
  logo: { width: 120, height: 120, borderRadius: 60 },
  home: { flex: 1, backgroundColor: '#000' },
  text: { position: 'absolute', left: 16, right: 80, bottom: 120, color: '#fff', fontSize: 14 },
});

registerRootComponent(App);
`;

const metroConfig = `const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const root = path.resolve(__dirname, '..', '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
module.exports = config;
`;

const appJson = JSON.stringify(
  {
    expo: {
      name: 'Reference',
      slug: 'reference',
      version: '1.0.0',
      orientation: 'portrait',
      userInterfaceStyle: 'light',
      web: { bundler: 'metro', output: 'single', name: 'Reference' },
    },
  },
  null,
  2,
);

/**
 * Builds the reference (unless an identical build is already there) and answers its web root. `picture` is
 * the bytes of the picture its one screen shows, `text` the line drawn over it.
 */
export async function buildReference(picture: Buffer, text: string): Promise<string> {
  const logo = fs.readFileSync(path.join(root, 'assets', 'logo', 'logo.png'));
  const lock = fs.readFileSync(path.join(root, 'package-lock.json'));
  const files: Record<string, string | Buffer> = {
    'package.json': JSON.stringify({ name: 'reference', private: true, main: 'index.tsx' }, null, 2),
    'app.json': appJson,
    'metro.config.js': metroConfig,
    'index.tsx': appSource(text),
    'logo.png': logo,
    'picture.png': picture,
  };
  const buildSteps = path.join(root, 'scripts', 'buildWeb.mjs');
  const stamp = crypto.createHash('sha256');
  for (const [name, body] of Object.entries(files)) stamp.update(name).update(body);
  stamp.update(lock).update(fs.readFileSync(buildSteps));
  const key = stamp.digest('hex');
  const dist = path.join(referenceDir, 'dist');
  const stampFile = path.join(referenceDir, 'build-stamp');
  if (fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === key && fs.existsSync(dist)) {
    return dist;
  }
  fs.rmSync(referenceDir, { recursive: true, force: true });
  fs.mkdirSync(referenceDir, { recursive: true });
  for (const [name, body] of Object.entries(files)) fs.writeFileSync(path.join(referenceDir, name), body);
  const web = (await import(pathToFileURL(buildSteps).href)) as {
    WEB_EXPORT_ENV: Record<string, string>;
    addBootSplash: (html: string, logoUrl: string) => string;
    addCompileHints: (dir: string, html: string) => void;
    precompress: (dir: string) => number;
  };
  // The app's build settings, so both start from tree-shaken bundles.
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: referenceDir,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    env: { ...process.env, ...web.WEB_EXPORT_ENV },
  });
  if (r.status !== 0) throw new Error(`the reference app did not build:\n${r.stdout}\n${r.stderr}`);
  const index = path.join(dist, 'index.html');
  const logoDir = path.join(dist, 'assets');
  const logoFile = fs
    .readdirSync(logoDir, { recursive: true, withFileTypes: true })
    .find((e) => e.isFile() && /^logo\.[0-9a-f]+\.png$/.test(e.name));
  if (!logoFile) throw new Error('the reference build has no logo');
  const logoUrl = `/${path.relative(dist, path.join(logoFile.parentPath, logoFile.name)).split(path.sep).join('/')}`;
  const html = web.addBootSplash(fs.readFileSync(index, 'utf8'), logoUrl);
  fs.writeFileSync(index, html);
  // The same build steps as the app's, eager compilation among them.
  web.addCompileHints(dist, html);
  web.precompress(dist);
  fs.writeFileSync(stampFile, key);
  return dist;
}
