import { Asset } from 'expo-asset';
import Constants from 'expo-constants';
import { memo, useEffect, useMemo, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  AccessibilityInfo,
  FlatList,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import Ikon from './ikon';
import {
  ikonlar,
  kutuphaneDosyasi,
  lisansMetinleri,
  resimKaynaklari,
  yaziTipi,
  type LisansMetni,
} from './kaynaklar';
import { BILGI_DUGMESI_BOYUTU, renk } from './sabitler';

export interface Kutuphane {
  name: string;
  version: string;
  license: string | null;
  /** Index of its licence text in `texts`. */
  text: number;
}

export interface KutuphaneListesi {
  libraries: Kutuphane[];
  texts: string[];
}

/** Reads a text asset; the default reads it from the app's bundle. */
export type MetinOkuyucu = (kaynak: number) => Promise<string>;

/** Copies the asset out of the bundle where needed (Android) and reads it. */
export async function varlikMetni(kaynak: number): Promise<string> {
  const asset = Asset.fromModule(kaynak);
  await asset.downloadAsync();
  const yanit = await fetch(asset.localUri ?? asset.uri);
  return yanit.text();
}

/** A line that opens a list item: "- ", "* ", "1. ", "(a) ", "b) " and the like. */
const MADDE = /^\s*([-*\u2022]|\(?[0-9a-z]{1,3}[.)])\s/i;

/**
 * Licence files are wrapped at about 80 columns, and on a phone's width those breaks fall in the
 * middle of lines. The lines of a wrapped paragraph are joined into one; blank lines, list items
 * and a line that ends well short of the paragraph's width (a title, an address) keep their
 * breaks. Only whitespace between lines changes.
 */
export function akisliMetin(metin: string): string {
  return metin
    .replace(/\r\n?/g, '\n')
    .split(/\n[ \t]*\n/)
    .map((paragraf) => {
      const satirlar = paragraf.split('\n');
      const genislik = Math.max(...satirlar.map((satir) => satir.trim().length));
      if (satirlar.length < 2 || genislik < 60) return paragraf;
      return satirlar.reduce((birlesen, satir, i) => {
        const onceki = satirlar[i - 1].trim();
        const kirilir = onceki.length < 0.6 * genislik || MADDE.test(satir);
        return kirilir ? `${birlesen}\n${satir}` : `${birlesen} ${satir.trim()}`;
      });
    })
    .join('\n\n');
}

/** How many libraries carry each licence, most common first. */
export function lisansOzeti(libraries: readonly Kutuphane[]): [string, number][] {
  const sayilar = new Map<string, number>();
  for (const k of libraries) {
    const lisans = k.license ?? 'no licence named';
    sayilar.set(lisans, (sayilar.get(lisans) ?? 0) + 1);
  }
  return [...sayilar].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
}

/** Moves the keyboard focus (web) or the screen reader's focus (Android) onto a control. */
function odakla(hedef: View | null) {
  if (hedef === null) return;
  if (Platform.OS === 'web') (hedef as unknown as { focus(): void }).focus();
  else AccessibilityInfo.sendAccessibilityEvent(hedef, 'focus');
}

interface AcikMetin {
  baslik: string;
  metin: string | null;
}

export interface HakkindaProps {
  /** Opens the consent tool's privacy options form; the entry shows only when this is given. */
  onPrivacyOptions?: () => void;
  metinOku?: MetinOkuyucu;
}

/**
 * The info control in the top right-hand corner and the about sheet it opens. The sheet keeps
 * its own state, so opening it leaves the home screen exactly as it was; memoised, so the home
 * screen's taps do not render it again.
 */
export const Hakkinda = memo(function Hakkinda({
  onPrivacyOptions,
  metinOku = varlikMetni,
}: HakkindaProps) {
  const [acik, setAcik] = useState(false);
  const [liste, setListe] = useState<KutuphaneListesi | null>(null);
  const [listeHatasi, setListeHatasi] = useState(false);
  const [acikMetin, setAcikMetin] = useState<AcikMetin | null>(null);
  const bilgiDugmesi = useRef<View>(null);
  const kapatDugmesi = useRef<View>(null);
  const kapatildi = useRef(false);

  // The list is read once, the first time the sheet opens.
  useEffect(() => {
    if (!acik || liste !== null) return;
    let gecerli = true;
    metinOku(kutuphaneDosyasi)
      .then((metin) => JSON.parse(metin) as KutuphaneListesi)
      .then(
        (okunan) => gecerli && setListe(okunan),
        () => gecerli && setListeHatasi(true),
      );
    return () => {
      gecerli = false;
    };
  }, [acik, liste, metinOku]);

  // Focus returns to the info control once the sheet has gone.
  useEffect(() => {
    if (acik || !kapatildi.current) return;
    kapatildi.current = false;
    const zamanlayici = setTimeout(() => odakla(bilgiDugmesi.current), 0);
    return () => clearTimeout(zamanlayici);
  }, [acik]);

  const ac = () => setAcik(true);
  const kapat = () => {
    kapatildi.current = true;
    setAcik(false);
    setAcikMetin(null);
  };
  const metniGoster = (baslik: string, oku: () => Promise<string>) => {
    setAcikMetin({ baslik, metin: null });
    oku().then(
      (metin) =>
        setAcikMetin((a) => (a?.baslik === baslik ? { baslik, metin: akisliMetin(metin) } : a)),
      () =>
        setAcikMetin((a) =>
          a?.baslik === baslik ? { baslik, metin: 'This text could not be read.' } : a,
        ),
    );
  };
  const lisansiGoster = (l: LisansMetni) => metniGoster(l.baslik, () => metinOku(l.kaynak));
  const kutuphaneyiGoster = (k: Kutuphane) =>
    metniGoster(`${k.name} ${k.version}`, async () => liste?.texts[k.text] ?? '');

  const ozet = useMemo(
    () =>
      liste &&
      lisansOzeti(liste.libraries)
        .map(([lisans, sayi]) => `${lisans} ${sayi}`)
        .join(', '),
    [liste],
  );

  const ad = Constants.expoConfig?.name ?? 'Sayings';
  const surum = Constants.expoConfig?.version ?? '';

  const ust = (
    <View>
      <Text style={styles.uygulama}>{ad}</Text>
      <Text style={styles.ikincil}>{`Version ${surum}`}</Text>
      {onPrivacyOptions && (
        <Baglanti etiket="Privacy options" onPress={onPrivacyOptions} belirgin />
      )}

      <Baslik>Photographs</Baslik>
      {resimKaynaklari.map((r) => (
        <View key={r.dosya} style={styles.satir}>
          <Text style={styles.metin}>{r.konu}</Text>
          <Text style={styles.ikincil}>
            {r.yazar} · {r.lisans}
          </Text>
        </View>
      ))}

      <Baslik>Font and icons</Baslik>
      {[yaziTipi, ikonlar].map((e) => (
        <View key={e.ad} style={styles.satir}>
          <Text style={styles.metin}>
            {e.ad} by {e.yazar}
          </Text>
          <Text style={styles.ikincil}>{e.lisans}</Text>
        </View>
      ))}

      <Baslik>Licence texts</Baslik>
      {Object.values(lisansMetinleri).map((l) => (
        <Baglanti key={l.baslik} etiket={l.baslik} onPress={() => lisansiGoster(l)} />
      ))}

      <Baslik>Open-source libraries</Baslik>
      {liste ? (
        <Text style={styles.ikincil} testID="library-summary">
          {liste.libraries.length} libraries inside the app: {ozet}. Tap one for its licence text.
        </Text>
      ) : (
        <Text style={styles.ikincil}>
          {listeHatasi ? 'The list of libraries could not be read.' : 'Reading the list…'}
        </Text>
      )}
    </View>
  );

  return (
    <>
      <Pressable
        ref={bilgiDugmesi}
        accessibilityRole="button"
        accessibilityLabel="About this app"
        onPress={ac}
        android_ripple={{ color: 'rgba(255,255,255,0.24)', borderless: true }}
        style={({ pressed }) => [
          styles.bilgi,
          pressed && Platform.OS !== 'android' && styles.basili,
        ]}
        testID="info"
      >
        <Ikon name="info-outline" size={24} color="#FFFFFF" />
      </Pressable>
      <Modal
        visible={acik}
        animationType="slide"
        onRequestClose={kapat}
        onShow={() => odakla(kapatDugmesi.current)}
        aria-label="About this app"
      >
        {/* The sheet is a window of its own: it keeps clear of the system bars by itself. */}
        <SafeAreaView
          edges={['top', 'right', 'bottom', 'left']}
          style={styles.sayfa}
          testID="about-sheet"
        >
          <View style={styles.baslikCubugu}>
            {acikMetin ? (
              <Baglanti etiket="Back to the list" onPress={() => setAcikMetin(null)} />
            ) : (
              <Text role="heading" style={styles.baslik}>
                About this app
              </Text>
            )}
            <Baglanti ref={kapatDugmesi} etiket="Close" onPress={kapat} belirgin />
          </View>
          {acikMetin ? (
            <ScrollView contentContainerStyle={styles.icerik} testID="licence-text">
              <Text role="heading" style={styles.altBaslik}>
                {acikMetin.baslik}
              </Text>
              <Text style={styles.lisans} selectable>
                {acikMetin.metin ?? 'Reading…'}
              </Text>
            </ScrollView>
          ) : (
            <FlatList
              data={liste?.libraries ?? []}
              keyExtractor={(k) => `${k.name}@${k.version}`}
              ListHeaderComponent={ust}
              contentContainerStyle={styles.icerik}
              renderItem={({ item }) => (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`${item.name} ${item.version}, ${item.license}`}
                  onPress={() => kutuphaneyiGoster(item)}
                  style={({ pressed }) => [styles.satir, pressed && styles.basili]}
                >
                  <Text style={styles.metin}>
                    {item.name} {item.version}
                  </Text>
                  <Text style={styles.ikincil}>{item.license}</Text>
                </Pressable>
              )}
            />
          )}
        </SafeAreaView>
      </Modal>
    </>
  );
});

function Baslik({ children }: { children: ReactNode }) {
  return (
    <Text role="heading" style={styles.altBaslik}>
      {children}
    </Text>
  );
}

function Baglanti({
  etiket,
  onPress,
  belirgin = false,
  ref,
}: {
  etiket: string;
  onPress: () => void;
  belirgin?: boolean;
  ref?: Ref<View>;
}) {
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={etiket}
      onPress={onPress}
      style={({ pressed }) => [styles.baglanti, pressed && styles.basili]}
    >
      <Text style={[styles.baglantiMetni, belirgin && styles.belirgin]}>{etiket}</Text>
    </Pressable>
  );
}

// Material blue 200: the tone of the app's blue that reads on the base colour (5.5 : 1).
const VURGU = '#90CAF9';
// Blue Grey 100 for secondary lines (9 : 1 on the base colour).
const IKINCIL = '#CFD8DC';

const styles = StyleSheet.create({
  bilgi: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: BILGI_DUGMESI_BOYUTU,
    height: BILGI_DUGMESI_BOYUTU,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  basili: { backgroundColor: 'rgba(255,255,255,0.12)' },
  sayfa: { flex: 1, backgroundColor: renk },
  baslikCubugu: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 20,
    paddingRight: 20,
    minHeight: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.24)',
  },
  baslik: { color: '#FFFFFF', fontSize: 20, fontWeight: '500' },
  icerik: { paddingHorizontal: 20, paddingBottom: 32 },
  uygulama: { color: '#FFFFFF', fontSize: 24, marginTop: 20 },
  altBaslik: { color: VURGU, fontSize: 16, fontWeight: '500', marginTop: 24, marginBottom: 4 },
  satir: { paddingVertical: 6 },
  metin: { color: '#FFFFFF', fontSize: 16 },
  ikincil: { color: IKINCIL, fontSize: 14, lineHeight: 20 },
  baglanti: { minHeight: 48, minWidth: 48, justifyContent: 'center', borderRadius: 4 },
  baglantiMetni: { color: VURGU, fontSize: 16 },
  belirgin: { fontWeight: '500' },
  lisans: { color: '#FFFFFF', fontSize: 14, lineHeight: 20, marginTop: 8 },
});
