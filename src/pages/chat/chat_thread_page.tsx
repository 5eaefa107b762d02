import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DemandConversationJson } from '../../data/sourcing_repository';
import { isJsonObject } from '../../api/plain_json';
import { payloadOf, releasePayload } from '../../shell/route_payloads';
import { abandonResult } from '../../shell/route_results';
import { useAppTheme } from '../../theme/app_theme';
import { AppBar } from '../../widgets/common/app_bar';
import type { ChatThreadParams } from './chat_routes';

/** The buyer's nickname, else "#" and the buyer's id. */
export function conversationTitle(conversation: DemandConversationJson | undefined): string {
  const consumer = conversation?.consumer;
  if (!isJsonObject(consumer)) return '';
  const nickname = typeof consumer.nickname === 'string' ? consumer.nickname.trim() : '';
  return nickname !== '' ? nickname : `#${String(consumer.id ?? 0)}`;
}

export interface ChatThreadPageProps {
  readonly route: RouteProp<ParamListBase> & { readonly params?: ChatThreadParams };
  readonly navigation: NativeStackNavigationProp<ParamListBase>;
}

/** A conversation with one buyer; its messages come with the chat screens. */
export function ChatThreadPage({ route, navigation }: ChatThreadPageProps) {
  const { colors } = useAppTheme();
  const params = route.params;
  const [conversation] = useState(() => payloadOf<DemandConversationJson>(params));
  useEffect(
    () => () => {
      abandonResult(params);
      releasePayload(params);
    },
    [params],
  );
  return (
    <View style={[styles.page, { backgroundColor: colors.pageBackground }]} testID="chatThreadPage">
      <AppBar
        title={conversationTitle(conversation)}
        onBack={() => navigation.goBack()}
        testID="chatThreadAppBar"
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
