/** A tab of `ListTabs`: the value it stands for (handed up on a tap) and its title. */
export interface ListTab<K extends string | number> {
  name: K
  title: string
}
