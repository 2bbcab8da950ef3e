/*
 * Draws the start screen: a picture, the name and one text for each line from `splash_lines`. The
 * version shown is first the one on `app`, and is replaced when `device_info` answers with one
 * that is not empty. If that call fails, the error is logged and the first version stays.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { app } from '../../core/app';
import { debug } from '../../core/debug';
import { device_info } from '../../platform/device_info';
import { icons, styles } from '../theme';

/** The version line, and in a debug build on the development server, which server is used. */
export function splash_lines(version: string, dev_server: string | null): string[] {
  const lines = ['Version ' + version];
  // Compared with null and not tested for being empty, so an empty host still gives the line.
  if (dev_server !== null) lines.push('USING DEV SERVER: ' + dev_server);
  return lines;
}

/** Shown while the app starts; it draws no background, the frame behind it is dark. */
export function Splash() {
  const [version, set_version] = useState(app.version);
  useEffect(() => {
    // The answer may come after the splash is gone; the cleanup sets this to false, and the late
    // version is then dropped.
    let live = true;
    device_info
      .get()
      .then((info) => live && info.Version && set_version(info.Version))
      .catch((e: unknown) => debug.dd('-- splash could not read the version', e));
    return () => {
      live = false;
    };
  }, []);
  // Null leaves the server line out, whatever host is configured.
  const dev_server = debug.on('use_dev_server') ? app.config.host : null;

  return (
    <View testID="Splash" style={[StyleSheet.absoluteFill, local.fill]}>
      <View style={local.column}>
        <Image source={icons.harp} resizeMode="contain" style={local.harp} />
        <Text style={[styles.TextBigBold, local.title]}>KVADRELUND</Text>
        {splash_lines(version, dev_server).map((line) => (
          <Text key={line} style={[styles.TextTinyBold, local.line]}>
            {line}
          </Text>
        ))}
      </View>
    </View>
  );
}

const local = StyleSheet.create({
  fill: { justifyContent: 'center', alignItems: 'center', zIndex: 5 },
  column: { width: '50%', height: '50%', alignItems: 'center', justifyContent: 'center' },
  harp: { width: 200, height: 200, left: -25 },
  title: { color: 'white', textAlign: 'center', marginTop: 20 },
  line: { color: 'white', textAlign: 'center', marginTop: 18 },
});
