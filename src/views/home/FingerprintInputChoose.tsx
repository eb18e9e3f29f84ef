import { useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { ApiService } from '../../config/ApiService';
import type { ApiResponse, Staff } from '../../config/apiTypes';
import { lazyStyles, sp, w } from '../../common/scale';
import { showToast } from '../../main/busyOverlay';
import { pushNamed } from '../../main/navigation';
import { AppBarPage } from '../../widgets/AppBar';
import { KeyboardDismissArea } from '../../widgets/KeyboardDismissArea';

const searchIcon = require('../../assets/images/home/search.png');
const defaultAvatar = require('../../assets/images/mine/head.png');

/** Picks the staff member whose fingerprint is enrolled on the current device. */
export function FingerprintInputChoose() {
  const [staff, setStaff] = useState<Staff[]>([]);
  const shown = useRef(true);

  // Searches are neither delayed nor cancelled: each reply replaces the list when it arrives.
  const getSelectUserAll = (params?: { searchName: string }) => {
    ApiService.getInstance().selectUserAll({
      params,
      success: (reply) => {
        if (shown.current && Array.isArray(reply.data)) setStaff(reply.data);
      },
      failed: (reply: ApiResponse) => showToast(String(reply.message ?? '')),
    });
  };

  useEffect(() => {
    shown.current = true;
    getSelectUserAll();
    return () => {
      shown.current = false;
    };
  }, []);

  const styles = pageStyles();
  return (
    <AppBarPage title="选择指纹录入对象">
      <KeyboardDismissArea style={styles.body}>
        <View style={styles.search}>
          <Image source={searchIcon} style={styles.searchIcon} />
          <TextInput
            style={styles.searchInput}
            placeholder="搜索"
            placeholderTextColor="#999999"
            onChangeText={(searchName) => getSelectUserAll({ searchName })}
          />
        </View>
        <FlatList
          data={staff}
          keyExtractor={(_, index) => String(index)}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <Pressable
              style={styles.row}
              accessibilityRole="button"
              onPress={() => void pushNamed('FingerprintInput', JSON.stringify({ staffId: item.id }))}
            >
              <Image source={item.fullAvatar ? { uri: item.fullAvatar } : defaultAvatar} style={styles.avatar} />
              <Text style={styles.name} numberOfLines={1}>
                {item.name ?? ''}
              </Text>
            </Pressable>
          )}
        />
      </KeyboardDismissArea>
    </AppBarPage>
  );
}

const pageStyles = lazyStyles(makeStyles);

function makeStyles() {
  return StyleSheet.create({
    body: { flex: 1 },
    search: {
      flexDirection: 'row',
      alignItems: 'center',
      margin: w(12),
      paddingHorizontal: w(12),
      height: w(36),
      borderRadius: w(18),
      backgroundColor: '#FFFFFF',
    },
    searchIcon: { width: w(16), height: w(16) },
    searchInput: { flex: 1, marginLeft: w(8), fontSize: sp(14), color: '#333333', padding: 0 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: w(16),
      height: w(60),
      backgroundColor: '#FFFFFF',
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: '#EEEEEE',
    },
    avatar: { width: w(40), height: w(40), borderRadius: w(20) },
    name: { flex: 1, marginLeft: w(12), fontSize: sp(15), color: '#333333' },
  });
}
