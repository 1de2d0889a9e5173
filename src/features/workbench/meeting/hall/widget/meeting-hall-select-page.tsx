import MaterialIcons from '@/widgets/common/material-icons';
import { FlashList } from '@/widgets/lazy/flash-list';
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ApiService } from '@/api/api-service';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import {
  back,
  completeWithResult,
  pushForResult,
} from '@/core/router/navigation';
import { usePageArgs } from '@/core/router/use-page-args';
import { AppText } from '@/core/theme/app-text';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { hallTypeOf, MeetingHallModeEnum, type MeetingHallSimpleVO } from '@/models/meeting-model';
import { AppLoading } from '@/widgets/common/app-loading';
import { PickerScaffold } from '@/widgets/common/picker-scaffold';
import { ToastHelper } from '@/widgets/common/toast-host';

const TAG = '[MeetingHallSelectPage] ';
export const MEETING_HALL_SELECT_ROUTE = '/meeting/hall-select';

interface MeetingHallSelectArgs {
  readonly title: string;
  readonly preselectIds: readonly string[];
}

/** "mode · type" by the halls' rule; a code without a member shows no label of its own. */
export function hallSubtitle(hall: Pick<MeetingHallSimpleVO, 'mode' | 'type'>): string {
  const labels = [MeetingHallModeEnum.fromMode(hall.mode)?.label, hallTypeOf(hall.mode, hall.type)?.label];
  return labels.filter((l): l is string => l !== undefined).join(' · ');
}

/** The loaded halls whose id is chosen, in the loaded order. */
export function chosenHalls(halls: readonly MeetingHallSimpleVO[], chosen: ReadonlySet<string>): MeetingHallSimpleVO[] {
  return halls.filter((h) => chosen.has(h.id));
}

function HallRow({
  hall,
  subtitle,
  chosen,
  onPress,
}: {
  hall: MeetingHallSimpleVO;
  subtitle: string;
  chosen: boolean;
  onPress: () => void;
}) {
  const { scheme, semantic } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      accessibilityLabel={hall.name}
      onPress={onPress}
      style={[styles.row, { backgroundColor: semantic.cardBackground }]}
    >
      <View style={styles.rowText}>
        <AppText variant="body15" numberOfLines={1} ellipsizeMode="tail">
          {hall.name}
        </AppText>
        <AppText variant="secondary12" numberOfLines={1}>
          {subtitle}
        </AppText>
      </View>
      <MaterialIcons
        name={chosen ? 'check-box' : 'check-box-outline-blank'}
        size={24}
        color={chosen ? scheme.primary : scheme.outline}
      />
    </Pressable>
  );
}

function MeetingHallSelectView({ args, params }: { args: MeetingHallSelectArgs; params: Record<string, string | string[] | undefined> }) {
  const mounted = useMountedRef();
  const [halls, setHalls] = useState<readonly MeetingHallSimpleVO[] | undefined>(undefined);
  const [loaded, setLoaded] = useState(false);
  const [chosen, setChosen] = useState<ReadonlySet<string>>(() => new Set(args.preselectIds));
  const [keyword, setKeyword] = useState('');

  useEffect(() => {
    void (async () => {
      try {
        const list = await ApiService.instance.meetingHall.getHallSimpleList();
        if (!mounted.current) return;
        setHalls(list);
        setLoaded(true);
      } catch (e) {
        log(TAG, '加载通道失败: ' + describeError(e));
        if (!mounted.current) return;
        setHalls([]);
        ToastHelper.showError('加载通道失败，请稍后重试');
      }
    })();
  }, [mounted]);

  // Worked out once per list: an unknown code is logged by the lookup, not at every redraw.
  const subtitles = useMemo(() => new Map((halls ?? []).map((h) => [h, hallSubtitle(h)])), [halls]);
  const shown = halls?.filter((h) => keyword === '' || h.name.includes(keyword)) ?? [];

  const toggle = (id: string) =>
    setChosen((current) => {
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  const confirm = () => {
    // Only a loaded list is confirmed: an empty result would unbind every hall of the caller.
    if (!loaded || halls === undefined) return;
    completeWithResult(params, chosenHalls(halls, chosen));
    back();
  };

  let body;
  if (halls === undefined) {
    body = (
      <View style={styles.centre}>
        <AppLoading size={24} />
      </View>
    );
  } else if (shown.length === 0) {
    body = (
      <View style={styles.centre}>
        <AppText variant="secondary13">{halls.length === 0 ? '暂无通道' : '未找到相关通道'}</AppText>
      </View>
    );
  } else {
    body = (
      <FlashList
        data={shown}
        extraData={chosen}
        keyExtractor={(h, i) => `${h.id}-${i}`}
        renderItem={({ item }) => (
          <HallRow
            hall={item}
            subtitle={subtitles.get(item) ?? ''}
            chosen={chosen.has(item.id)}
            onPress={() => toggle(item.id)}
          />
        )}
      />
    );
  }

  return (
    <PickerScaffold
      title={args.title}
      searchHint="搜索通道名称"
      onKeywordChange={setKeyword}
      countText={`已选 ${chosen.size} 个`}
      canConfirm={loaded}
      onConfirm={confirm}
    >
      {body}
    </PickerScaffold>
  );
}

/**
 * `MeetingHallSelectPage`, the hall picker, as a hidden route opened by `show`. Leaving it in
 * any way but "确定" completes `show` with undefined; opened without its arguments (a reload of
 * the browser build) it goes back at once.
 */
export default function MeetingHallSelectPage() {
  const params = useLocalSearchParams();
  const args = usePageArgs<MeetingHallSelectArgs>(params);
  if (args === undefined) return null;
  return <MeetingHallSelectView args={args} params={params} />;
}

/**
 * Opens the hall picker with `preselectIds` chosen. Completes with the chosen halls in the
 * loaded order (possibly none), or undefined when the user leaves without confirming.
 */
MeetingHallSelectPage.show = function show(
  preselectIds: Iterable<string>,
  title: string,
): Promise<MeetingHallSimpleVO[] | undefined> {
  const args: MeetingHallSelectArgs = { title, preselectIds: [...preselectIds] };
  return pushForResult<MeetingHallSimpleVO[]>(MEETING_HALL_SELECT_ROUTE, args);
};

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  rowText: { flex: 1, marginRight: 12 },
});
