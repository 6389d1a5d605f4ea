// The file leaves out a method that only repeats a supertype's declaration. Where that leaves a
// concrete class without an abstract method's implementation, or an interface inheriting one
// method both abstract and default, the stub declares it again.

/** Adds those methods to the classes of `model`, whose types `names` writes (java-type-names.mjs). */
export function completeInherited(model, { qualify, typeText }) {
  const signature = (m) => `${m.name}(${m.params.map((p) => typeText(p, new Set())).join(',')})`;
  const lookup = (t) => model.get(qualify(t.name, new Set()));
  for (const cls of model.values()) {
    if (cls.kind === 'class' && !cls.modifiers.includes('abstract')) {
      const declared = new Set(cls.members.filter((m) => m.kind === 'method').map(signature));
      const missing = [];
      for (
        let sup = cls.extends[0] && lookup(cls.extends[0]);
        sup;
        sup = sup.extends[0] && lookup(sup.extends[0])
      ) {
        for (const m of sup.members) {
          if (m.kind !== 'method') continue;
          const key = signature(m);
          if (m.modifiers.includes('abstract') && !declared.has(key)) missing.push(m);
          declared.add(key);
        }
      }
      for (const m of missing)
        cls.members.push({ ...m, modifiers: m.modifiers.filter((x) => x !== 'abstract') });
    }
    if (cls.kind === 'interface' && cls.extends.length > 1) {
      const own = new Set(cls.members.filter((m) => m.kind === 'method').map(signature));
      const seen = new Map();
      for (const sup of cls.extends.map(lookup).filter(Boolean)) {
        for (const m of sup.members) {
          if (m.kind !== 'method' || m.modifiers.includes('static')) continue;
          const key = signature(m);
          const isDefault = m.modifiers.includes('default');
          if (seen.has(key) && seen.get(key).isDefault !== isDefault && !own.has(key)) {
            cls.members.push({ ...m, modifiers: m.modifiers.filter((x) => x !== 'default') });
            own.add(key);
          }
          seen.set(key, { isDefault });
        }
      }
    }
  }
}
