import { useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import Collapsible from 'react-native-collapsible';

import { themedStyles } from './theme';

interface AccordionProps {
  icon: ReactNode;
  title: string;
  children: ReactNode;
}

/** A section that a tap on its header opens or closes. It starts closed and keeps its own state. */
export function Accordion({ icon, title, children }: AccordionProps) {
  const styles = useStyles();
  const [open, setOpen] = useState(false);

  return (
    <View>
      <Pressable
        role="button"
        aria-label={title}
        aria-expanded={open}
        onPress={() => setOpen(!open)}
        style={styles.header}
      >
        {icon}
        <Text style={styles.title}>{title}</Text>
      </Pressable>
      {/* A closed section keeps no rows on screen, so readers and searches skip what cannot be seen. */}
      <Collapsible collapsed={!open} renderChildrenCollapsed={false}>
        <View style={styles.content}>{children}</View>
      </Collapsible>
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 20, minHeight: 44 },
  title: { flex: 1, fontSize: 16, fontWeight: '600', color: colours.text },
  content: { paddingLeft: 20, paddingTop: 8 },
}));
