/*
 * Shows a fixed company description in a rounded box on a scrolling screen, with the text passed
 * through keepWithUnit before it is drawn.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { keepWithUnit } from '../../core/appUtils';
import { COLORS } from '../../core/theme';
import { usePortrait } from '../../navigation/hooks';

const ABOUT_TEXT =
  '本系统由城市运行智能科技有限公司提供。公司成立于2008年,专注于城市应急指挥、市政设施运行监测与智慧城管领域的软件研发与系统集成,' +
  '先后承建了多个地市的应急指挥平台、城市防汛监测、燃气与供水管网监控及视频监控联网项目,服务于应急管理、城管、水务、燃气等行业客户。' +
  '公司拥有一支经验丰富的研发、实施与运维服务团队,提供7×24小时技术支持,保障系统稳定运行。';

export function AboutView() {
  usePortrait();
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.box}>
        <Text style={styles.text}>{keepWithUnit(ABOUT_TEXT)}</Text>
      </View>
    </ScrollView>
  );
}

/**
 * flexGrow lets the content fill at least the screen's height, so justifyContent can centre a
 * short text; a longer one grows past it and scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.screen },
  content: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  box: { backgroundColor: COLORS.greyScreen, borderRadius: 8, padding: 18 },
  text: { fontSize: 15, lineHeight: 26, color: COLORS.textQuiet },
});
