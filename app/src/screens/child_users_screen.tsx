import { type ReactNode, useRef } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { FAB, Icon, TouchableRipple } from 'react-native-paper';

import { IconButton } from '../lib/touch_target';
import { connectionProblemMessage } from '../logic/actions/base';
import { refusalText } from '../logic/api_error';
import { changeUnderProgress } from '../logic/flows/change_under_progress';
import type { SignupCode, UserDisplay } from '../logic/models/user';
import type { ChildUsersScreenArgs } from '../logic/routes/child_users_args';
import { ChildUsersVm } from '../logic/view_models/child_users_vm';
import type { RouteProps } from '../navigation/route_props';
import { useViewModel } from '../store';
import { actionColor, useAppTheme } from '../theme/theme';
import { BarWidget } from '../widgets/appbar_widget';
import type { IconName } from '../widgets/button_widgets';
import { useConfirmation } from '../widgets/confirm_dialog';
import { WebRefreshButton } from '../widgets/refresh_button';
import { ScaledText } from '../widgets/scaling_override_widget';
import { SubtitleWidget } from '../widgets/subtitle_widget';
import { useScreenQuery } from '../widgets/use_screen_query';

export const memberNotRemovedMessage = 'No se pudo eliminar al usuario.';

interface Lists {
  readonly users?: readonly UserDisplay[];
  readonly codes?: readonly SignupCode[];
}

/** Both lists, one request after the other; the household administrator is not listed to himself. */
async function loadLists(vm: ChildUsersVm, args: ChildUsersScreenArgs): Promise<Lists> {
  const users = await vm.fetchChildUsers(args.householdID);
  const codes = await vm.fetchSignupCodes(args.householdID);
  return {
    users: args.adminView ? users : users?.filter((user) => user.id !== vm.userID),
    codes,
  };
}

type MemberRowProps = {
  icon: IconName;
  title: string;
  subtitle: string;
  /** Read out for the row, e.g. "Administrador Ana Torres". */
  label: string;
  onPress?: () => void;
  /** Buttons at the end of the row, apart from the row's own touch. */
  actions: ReactNode;
};

/** One row: icon, title and the line below it, then its buttons. */
function MemberRow({ icon, title, subtitle, label, onPress, actions }: MemberRowProps) {
  const { colors } = useAppTheme();
  const content = (
    <View style={styles.rowContent}>
      <Icon source={icon} size={24} color={colors.onSurfaceVariant} />
      <View style={styles.rowTexts}>
        <ScaledText variant="bodyLarge" numberOfLines={2}>
          {title}
        </ScaledText>
        <ScaledText variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
          {subtitle}
        </ScaledText>
      </View>
    </View>
  );
  return (
    <View style={styles.row}>
      {onPress === undefined ? (
        <View style={styles.rowMain} accessible accessibilityLabel={label}>
          {content}
        </View>
      ) : (
        <TouchableRipple
          style={styles.rowMain}
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={onPress}
        >
          {content}
        </TouchableRipple>
      )}
      <View style={styles.actions}>{actions}</View>
    </View>
  );
}

type PendingProps = {
  codes: readonly SignupCode[];
  onDelete: (code: SignupCode) => void;
  onShare: (code: SignupCode) => void;
};

function PendingUsers({ codes, onDelete, onShare }: PendingProps) {
  if (codes.length === 0) return null;
  return (
    <>
      <SubtitleWidget text="Usuarios Pendientes" />
      {codes.map((code) => (
        <MemberRow
          key={code.id}
          icon="account-plus"
          title={code.email}
          subtitle={code.id}
          label={`Invitación ${code.email} ${code.id}`}
          actions={
            <>
              <IconButton
                icon="delete"
                accessibilityLabel={`Borrar invitación de ${code.email}`}
                onPress={() => onDelete(code)}
              />
              <IconButton
                icon="share-variant"
                iconColor={actionColor}
                accessibilityLabel={`Compartir invitación de ${code.email}`}
                onPress={() => onShare(code)}
              />
            </>
          }
        />
      ))}
    </>
  );
}

type UsersProps = {
  users: readonly UserDisplay[];
  onDelete: (user: UserDisplay) => void;
  /** Only in the administrator view. */
  onPromote?: (user: UserDisplay) => void;
};

function ChildUsers({ users, onDelete, onPromote }: UsersProps) {
  if (users.length === 0) return null;
  return (
    <>
      <SubtitleWidget text="Usuarios" />
      {users.map((user) => {
        const name = `${user.firstName} ${user.lastName}`;
        return (
          <MemberRow
            key={user.id}
            icon={user.isHouseholdAdmin ? 'crown' : 'account'}
            title={name}
            subtitle={user.email}
            label={`${user.isHouseholdAdmin ? 'Administrador' : 'Usuario'} ${name}`}
            onPress={onPromote === undefined ? undefined : () => onPromote(user)}
            actions={
              <IconButton
                icon="delete"
                accessibilityLabel={`Eliminar a ${name}`}
                onPress={() => onDelete(user)}
              />
            }
          />
        );
      })}
    </>
  );
}

/** "/childUsers" ("Familia"): a household's users and pending invitations. */
export function ChildUsersScreen({ navigation, route }: RouteProps<'/childUsers'>) {
  const theme = useAppTheme();
  const args = route.params.arg;
  const vm = useViewModel(ChildUsersVm.fromStore);
  const { dialog, confirm } = useConfirmation();
  // Back from the invitation screen: the new invitation or member shows.
  const invited = useRef(false);
  // The lists stay as they were when a load fails; the failure is said once, not as a dialog.
  const query = useScreenQuery(() => loadLists(vm, args), {
    key: args,
    failureMessage: connectionProblemMessage,
    whenShownAgain: () => {
      if (!invited.current) return undefined;
      invited.current = false;
      return 'pull';
    },
  });
  const lists: Lists = query.data ?? {};
  // The first load shows the pull-to-refresh indicator too.
  const refreshing = query.loading || query.refreshing;
  const { refresh, refetch: update } = query;

  /** A change under the progress layer; the lists reload either way. */
  const changeUnderOverlay = async (
    status: string,
    failedOperation: string,
    change: () => Promise<void>,
  ) => {
    await changeUnderProgress(vm.feedback, status, failedOperation, change);
    refresh();
  };

  const deleteCode = (code: SignupCode) =>
    changeUnderOverlay('borrando usuario...', 'al borrar usuario', () =>
      vm.deleteSignupCode(args.householdID, code.email),
    );

  const promote = (user: UserDisplay) =>
    changeUnderOverlay('Actualizando administrador...', 'al Actualizar Administrador', () =>
      vm.setHouseholdAdmin(args.householdID, user.id),
    );

  const deleteUser = async (user: UserDisplay) => {
    const confirmed = await confirm({
      title: 'Eliminar Usuario',
      message:
        `¿Estás seguro de que deseas eliminar a ${user.firstName} ${user.lastName} ` +
        `(${user.email}) de la residencia?`,
      confirmLabel: 'Eliminar',
    });
    if (!confirmed) return;
    try {
      await vm.deleteHouseholdUser(args.householdID, user.id);
    } catch (error) {
      vm.feedback.message(refusalText(error, memberNotRemovedMessage));
      return;
    }
    await update();
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <BarWidget title="Familia" backFrom={navigation} />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      >
        <WebRefreshButton refreshing={refreshing} onRefresh={refresh} />
        <PendingUsers
          codes={lists.codes ?? []}
          onDelete={(code) => void deleteCode(code)}
          onShare={(code) => void vm.shareSignupCode(code)}
        />
        <ChildUsers
          users={lists.users ?? []}
          onDelete={(user) => void deleteUser(user)}
          onPromote={args.adminView ? (user) => void promote(user) : undefined}
        />
      </ScrollView>
      <FAB
        icon="account-plus"
        accessibilityLabel="Invitar usuario"
        style={styles.fab}
        onPress={() => {
          invited.current = true;
          navigation.push('/addChildUser', { arg: args });
        }}
      />
      {dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Room below the last row for the floating button.
  content: { flexGrow: 1, paddingBottom: 96 },
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  rowMain: { flex: 1, paddingLeft: 16, paddingVertical: 8 },
  rowContent: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  rowTexts: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
