// Every kit component in its states, in the light and the dark theme. Only the e2e build shows this page
// (EXPO_PUBLIC_KIT_PAGE=1, at /__kit); the app never links to it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { MultiBlocProvider } from '@yarrowby/platform';
import { blocProviders } from '@yarrowby/shared/app/bloc_providers';
import { TextTemplate } from '@yarrowby/shared/widgets/text_template';
import { VLazyLoader } from '@yarrowby/vlazyloader';
import {
  BubbleHeader,
  InViewNotifierList,
  LoadingTemplate,
  LoadingWidget,
  MessageWidget,
  OverlayHost,
  PlatformAlertDialog,
  PlatformDialogAction,
  ActionType,
  ResponsiveGridList,
  Skeleton,
  TabController,
  ThemeProvider,
  VAlertDialog,
  VAppBar,
  VBigRaisedButton,
  VDialogItem,
  VFlatButton,
  VImage,
  VListDialog,
  VListTile,
  VMenuTile,
  VPopupButton,
  VRowTile,
  VSmallFABButton,
  VStreamDropListItem,
  VStreamTextFieldItem,
  VSwitchListTile,
  darkTheme,
  isInViewPortCondition,
  lightTheme,
  showVAlert,
  showVListDialog,
  textStyle,
  useTheme,
} from '@yarrowby/vwidgets';
import type { AppTheme } from '@yarrowby/vwidgets';

/**
 * Names under .test are reserved and do not resolve on the public internet, so these pictures
 * appear only where whoever runs the page answers the requests, and the samples do not depend on
 * an outside server.
 */
const AVATAR = 'https://images.kit.test/avatar.png';
const WIDE = 'https://images.kit.test/wide.png';

/**
 * The theme comes from the nearest provider, so the same section takes the colours of the gallery
 * it stands in. sectionTitle comes last in the style list and so wins over the theme's text style
 * where both set a value.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const theme = useTheme();
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={[textStyle(theme.textTheme.overline), styles.sectionTitle]}>
        {title}
      </Text>
      {children}
    </View>
  );
}

function Row({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/**
 * Both galleries are on the page together, so this test id occurs twice; a search for it has to
 * start inside gallery-light or gallery-dark to find a single element.
 */
function Answer({ label }: { label: string }) {
  const theme = useTheme();
  return (
    <Text testID="dialog-answer" style={textStyle(theme.textTheme.caption)}>
      {label}
    </Text>
  );
}

/**
 * Draws the whole kit once in the theme above it. Each gallery has state of its own, so a switch
 * turned or a dialog answered in the light one leaves the dark one as it was. Where a component's
 * iOS look is wanted, a nested ThemeProvider copies the current theme and changes only its
 * platform.
 */
function Gallery({ name }: { name: string }) {
  const theme = useTheme();
  // One line of text shared by the alert, the list dialog and the popup menu of the Buttons
  // section: the latest answer replaces the one before, except that closing the list adds to it.
  const [answer, setAnswer] = useState('No answer yet');
  const [switched, setSwitched] = useState(true);
  // Starts true, so the veil is there on the first drawing. The button that ends it stands outside
  // the LoadingTemplate, where the veil does not cover it.
  const [loading, setLoading] = useState(true);
  // Made once per gallery. A controller built on every render would be replaced whenever any state
  // here changes, and the tab chosen in the header would be lost with it.
  const tabs = useMemo(() => new TabController(3, 1), []);
  const body = textStyle(theme.textTheme.bodyText2);
  // Feeds both the list dialog opened by the button and the one drawn in place. The items of the
  // latter are made without a callback, so choosing there does not change the answer line.
  const reasons = ['Spam', 'Misleading information', 'Adult content'];
  // The name is more than a label: any value but 'light' adds "(dark)" to the two opening buttons,
  // so each can be found by its text while both galleries are on the page.
  const primary = name === 'light';
  return (
    <View style={[styles.gallery, { backgroundColor: theme.scaffoldBackgroundColor }]} testID={`gallery-${name}`}>
      <Text style={[textStyle(theme.textTheme.headline5), styles.heading]}>{`UI kit, ${name} theme`}</Text>

      <Section title="Dialogs">
        <Row>
          <VFlatButton
            text={primary ? 'Open alert' : 'Open alert (dark)'}
            showBorder
            padding={24}
            onPressed={() =>
              void showVAlert('Log out', 'Do you want to log out?').then((result) =>
                setAnswer(`Alert answered ${String(result)}`),
              )
            }
          />
          <VFlatButton
            text={primary ? 'Open list' : 'Open list (dark)'}
            showBorder
            padding={24}
            onPressed={() => {
              // Built anew on each press, one item per reason, each callback holding its own
              // reason for the answer line.
              const items = reasons.map(
                (reason) =>
                  new VDialogItem(reason, () => {
                    setAnswer(`List chose ${reason}`);
                  }),
              );
              // The updater form matters: answer, as this handler sees it, dates from before the
              // press, while old includes what a chosen item has just written. Choosing 'Spam'
              // gives "List chose Spam" and then "List chose Spam, list closed". The item's
              // callback has to run before this one, or its plain write would wipe out the suffix.
              void showVListDialog(items, 'Report Post').then(() => setAnswer((old) => `${old}, list closed`));
            }}
          />
        </Row>
        <Answer label={answer} />
        <View style={styles.dialogs}>
          <VAlertDialog title="Delete post" message="This cannot be undone." btnLabel="Delete" />
          <VAlertDialog title="Posting failed" message="Check your connection and try again." isAlert />
          <VListDialog title="Report Post" items={reasons.map((reason) => new VDialogItem(reason))} />
          <ThemeProvider theme={{ ...theme, platform: 'ios' }}>
            <PlatformAlertDialog
              title={<Text style={[body, { fontWeight: '600' }]}>iOS look</Text>}
              content={<Text style={body}>Cupertino alert on iOS</Text>}
              actions={[
                <PlatformDialogAction
                  key="a"
                  actionType={ActionType.Destructive}
                  onPressed={() => {}}
                  child={<Text style={body}>Delete</Text>}
                />,
                <PlatformDialogAction
                  key="b"
                  actionType={ActionType.Preferred}
                  onPressed={() => {}}
                  child={<Text style={body}>Keep</Text>}
                />,
              ]}
            />
          </ThemeProvider>
        </View>
      </Section>

      <Section title="Buttons">
        <Row>
          <VFlatButton text="Plain" onPressed={() => {}} />
          <VFlatButton text="Outlined" showBorder padding={24} onPressed={() => {}} />
          <VFlatButton text="Filled" showBackground padding={24} textColor="#ffffff" onPressed={() => {}} />
          <VFlatButton text="Disabled" showBorder padding={24} textColor={theme.textTheme.bodyText1.color} />
          <VFlatButton text="Filled, disabled" showBackground padding={24} textColor="#ffffff" />
        </Row>
        <VBigRaisedButton text="Continue with Google" color="#1e88e5" onPressed={() => {}} />
        <VBigRaisedButton text="Disabled" color="#1e88e5" />
        <ThemeProvider theme={{ ...theme, platform: 'ios' }}>
          <VBigRaisedButton text="Save on iOS" onPressed={() => {}} />
        </ThemeProvider>
        <Row>
          <View style={styles.fabBack}>
            <VSmallFABButton
              accessibilityLabel="Close picture"
              icon={<MaterialIcons name="close" size={20} color="#ffffff" />}
              onPressed={() => {}}
            />
          </View>
          <VPopupButton items={['Edit', 'Delete']} onSelected={(item) => setAnswer(`Menu chose ${item}`)} size={24} />
        </Row>
      </Section>

      <Section title="App bars">
        <VAppBar title="Settings" actionBtn={<VPopupButton items={['Help']} />} />
        <VAppBar title="Choose campus" subtitle="Ghana" showCancel />
        <VAppBar title="Posts" bottom={<BubbleHeader tabs={['Latest', 'Trending', 'Following']} controller={tabs} />} />
      </Section>

      <Section title="Tiles">
        <VListTile icon="person-add" text="Invite friends" onTap={() => {}} />
        <VMenuTile icon="settings" text="Settings" onTap={() => {}} />
        <VRowTile
          title="Ama Owusu"
          subtitle="@ama_o"
          image={<VImage image={AVATAR} size={40} height={40} width={40} />}
          trailing={<MaterialIcons name="chevron-right" size={24} color={theme.appBar.iconColor} />}
          onTap={() => {}}
        />
        <VSwitchListTile
          value={switched}
          title="Show online status"
          subtitle="Others see when you are here"
          onChanged={setSwitched}
        />
      </Section>

      <Section title="Form fields">
        <VStreamDropListItem
          items={['Single', 'Married', 'Complicated']}
          label="Relationship"
          value="Single"
          hint="Only you can see this"
        />
        <VStreamDropListItem
          items={['Economics', 'Law', 'Medicine', 'Computer Science']}
          label="Course"
          searcheable
          hint="Tap to search"
        />
        <VStreamDropListItem items={['UG']} label="Campus" value="UG" readOnly />
        <VStreamTextFieldItem label="Bio" value="Student of economics" hint="Tell people about you" maxLength={150} />
      </Section>

      <Section title="Images and placeholders">
        <Row>
          <VImage image={AVATAR} height={40} width={40} />
          <VImage image={AVATAR} size={60} />
          <VImage image={AVATAR} height={60} width={90} crop={false} radius={8} />
          <VImage image="javascript:alert(1)" height={40} width={40} />
          <Skeleton height={40} width={120} />
        </Row>
        <View style={{ maxWidth: 600 }}>
          <VImage image={WIDE} height={null} crop={false} radius={12} />
        </View>
        <LoadingWidget />
        <MessageWidget message="No Results found :(" />
        <View style={styles.template}>
          <LoadingTemplate
            loading={loading}
            child={
              <View style={{ padding: 12 }}>
                <Text style={body}>A form under a busy veil</Text>
                <VFlatButton
                  text={loading ? 'Busy' : 'Show busy'}
                  showBorder
                  padding={16}
                  onPressed={() => setLoading(true)}
                />
              </View>
            }
          />
        </View>
        <VFlatButton text="Stop busy" padding={16} onPressed={() => setLoading(false)} />
      </Section>

      <Section title="Lists">
        <View style={styles.box}>
          <VLazyLoader
            items={['First post', 'Second post', 'Third post']}
            isLoading
            onLoadMore={async () => false}
            itemBuilder={(_, item) => <Text style={[body, styles.item]}>{item}</Text>}
          />
        </View>
        <ResponsiveGridList itemWidth={100} spacing={8} sliver>
          {Array.from({ length: 7 }, (_, i) => (
            <View key={i} style={[styles.cell, { backgroundColor: theme.colorScheme.primary }]}>
              <Text style={{ color: theme.colorScheme.onPrimary }}>{`Cell ${i + 1}`}</Text>
            </View>
          ))}
        </ResponsiveGridList>
        <View style={styles.box}>
          <InViewNotifierList
            itemCount={20}
            isInViewPortCondition={isInViewPortCondition}
            itemBuilder={(index) => <Text style={[body, styles.item]}>{`In-view row ${index + 1}`}</Text>}
          />
        </View>
      </Section>

      <Section title="Rich text">
        <TextTemplate
          text="Congrats @ama_o on the *Dean's list*! See www.yarrowby.com or write to team@yarrowby.com #proud #classof2027 and tell everyone how the exams went this semester."
          maxLines={2}
        />
        <TextTemplate text="*Kofi Mensah* started following you" supportedTypes={['bold']} />
        <TextTemplate editable suggestionPosition="bottom" decoration={{ hintText: 'Write a comment' }} />
      </Section>
    </View>
  );
}

/**
 * Gallery reads the theme with useTheme, which looks only above the calling component, so the
 * provider has to be mounted here, around it, and not within what Gallery returns.
 */
function Themed({ theme, name }: { theme: AppTheme; name: string }) {
  return (
    <ThemeProvider theme={theme}>
      <Gallery name={name} />
    </ThemeProvider>
  );
}

/** The kit page: both themes, one after the other, and the dialog host. */
export default function KitPage() {
  // Used twice: for the light gallery, and for the provider around the whole page. OverlayHost
  // stands under that outer provider, so the theme it finds above itself is the light one,
  // whichever gallery opened the dialog. The platform is fixed to 'web' for both themes, whatever
  // the page runs on.
  const light = lightTheme('web');
  // The hook renders the page again when the window changes size: from 800 up the galleries stand
  // side by side, at 799 the dark one goes below the light one.
  const { width } = useWindowDimensions();
  // The page is one long document, so a full-page screenshot holds all of it.
  useEffect(() => {
    // There is no document to style on a phone, so the effect ends here before it touches one.
    if (Platform.OS !== 'web') return;
    const style = document.createElement('style');
    // A page root held to the window's height would scroll inside itself and cut the screenshot
    // off. Automatic height and visible overflow let the document grow with its content, the last
    // rule gives the app's outer element the full width, and !important is needed to win over
    // ordinary rules and inline styles.
    style.textContent =
      'html, body, #root { height: auto !important; min-height: 100%; overflow: visible !important; } #root > div { width: 100% !important; max-width: 100vw; }';
    document.head.appendChild(style);
    // The rules apply to the whole document, so they are taken out with the page; otherwise they
    // would go on changing the layout of whatever is shown next.
    return () => style.remove();
  }, []);
  return (
    <MultiBlocProvider providers={blocProviders()}>
      <ThemeProvider theme={light}>
        <View style={[styles.page, { flexDirection: width >= 800 ? 'row' : 'column' }]}>
          <Themed theme={light} name="light" />
          <Themed theme={darkTheme('web')} name="dark" />
        </View>
        <OverlayHost />
      </ThemeProvider>
    </MultiBlocProvider>
  );
}

/**
 * The fixed heights are part of the samples. The box of 160 gives the lists a window of their own
 * to scroll in: twenty in-view rows have 20 of vertical padding each, 400 in all before any text,
 * so they cannot all be visible at once. In the two-column layout, flex: 1 on gallery gives both
 * themes equal width.
 */
const styles = StyleSheet.create({
  page: { minHeight: '100%' },
  gallery: { flex: 1, padding: 12 },
  heading: { marginVertical: 8 },
  section: { marginVertical: 10 },
  sectionTitle: { marginBottom: 6, textTransform: 'uppercase' },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginVertical: 4 },
  dialogs: { gap: 12, alignItems: 'flex-start' },
  fabBack: { padding: 6, backgroundColor: '#607d8b', borderRadius: 8 },
  template: { height: 110, borderWidth: StyleSheet.hairlineWidth, borderColor: '#9e9e9e' },
  box: { height: 160, borderWidth: StyleSheet.hairlineWidth, borderColor: '#9e9e9e', marginVertical: 6 },
  item: { padding: 10 },
  cell: { height: 60, alignItems: 'center', justifyContent: 'center', borderRadius: 6 },
});
