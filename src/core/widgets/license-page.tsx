/**
 * The app's licence page: the app's name, version, icon and legal notice above every notice the licence
 * registry holds, grouped by component in the order each first appears. The notices are collected when
 * the page opens; a page that closes meanwhile stops collecting.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { LicenseRegistry } from '@/core/services/license-registry';
import { AppBar } from '@/core/widgets/app-bar';
import { ProgressSpinner } from '@/core/widgets/progress-spinner';
import styles from '@/core/widgets/license-page.module.css';

export interface LicensePageProps {
  applicationName: string;
  applicationVersion: string;
  applicationIcon: ReactNode;
  applicationLegalese: string;
  onBack: () => void;
}

/**
 * One row of the list: a component name with the text of each registry entry that names it.
 */
interface Component {
  readonly name: string;
  readonly texts: readonly string[];
}

/**
 * Drains the registry's async stream into one group per component name. Gives null, not a partial
 * list, when `isCurrent` turns false on the way, so the caller can tell a stopped run from an
 * empty registry, which gives an empty array.
 */
async function collect(isCurrent: () => boolean): Promise<Component[] | null> {
  const byName = new Map<string, string[]>();
  for await (const entry of LicenseRegistry.licenses()) {
    // Checked as each entry arrives, so a closed page stops at the next entry; returning here also
    // ends the iterator.
    if (!isCurrent()) return null;
    // An entry's text goes under every package it names: an entry for a and b followed by one for
    // b alone leaves a with one text and b with two.
    for (const name of entry.packages) {
      const texts = byName.get(name) ?? [];
      texts.push(entry.text);
      byName.set(name, texts);
    }
  }
  // A Map iterates in insertion order, which keeps the components in the order they first
  // appeared.
  return [...byName].map(([name, texts]) => ({ name, texts }));
}

export function LicensePage({
  applicationName,
  applicationVersion,
  applicationIcon,
  applicationLegalese,
  onBack,
}: LicensePageProps) {
  // Null means still collecting and shows the spinner; an empty array means done with nothing
  // found and shows an empty list.
  const [components, setComponents] = useState<Component[] | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect alone, so the cleanup stops only the collection that this
    // run started.
    let current = true;
    void collect(() => current).then((found) => {
      // `current` is tested again because the page can close after the last entry was checked but
      // before this callback runs.
      if (current && found !== null) setComponents(found);
    });
    return () => {
      current = false;
    };
  }, []);

  return (
    <>
      <AppBar title="مجوزها" onLeading={onBack} />
      <div className={styles.body}>
        <header className={styles.header}>
          {applicationIcon}
          <h2 className={`${styles.name} text-headline-small`}>{applicationName}</h2>
          <p className={`${styles.version} text-body-medium latin-digits`} dir="ltr">
            {applicationVersion}
          </p>
          <p className={`${styles.legalese} text-body-small latin-digits`}>{applicationLegalese}</p>
        </header>
        {components === null ? (
          <div className={styles.loading}>
            <ProgressSpinner label="در حال بارگذاری مجوزها" color="var(--color-primary)" />
          </div>
        ) : (
          <ul className={styles.components}>
            {components.map((component) => (
              <li key={component.name} className={styles.component}>
                <details>
                  <summary className={`state-layer ${styles.summary}`}>
                    <bdi className={`${styles.componentName} text-body-large`}>{component.name}</bdi>
                    <span className={`${styles.count} text-body-small`}>
                      {`${component.texts.length} مجوز`}
                    </span>
                  </summary>
                  {component.texts.map((text, index) => (
                    <pre key={index} className={`${styles.text} text-body-small`} dir="ltr">
                      {text}
                    </pre>
                  ))}
                </details>
              </li>
            ))}
          </ul>
        )}
      </div>
    </>
  );
}
