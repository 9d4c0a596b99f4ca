#!/usr/bin/env python3
"""Adds translation keys to the five locale files: add-keys.py KEY 'pt_BR' 'en' 'es' 'fr' 'pt_PT' [KEY ...]."""
import json
import sys

LOCALES = ["pt_BR", "en", "es", "fr", "pt_PT"]
args = sys.argv[1:]
if len(args) % 6 != 0:
    sys.exit("usage: add-keys.py KEY pt_BR en es fr pt_PT [KEY ...]")
for i, locale in enumerate(LOCALES):
    path = f"src/assets/i18n/{locale}.json"
    with open(path, encoding="utf-8") as f:
        data = json.load(f)
    for j in range(0, len(args), 6):
        node = data
        *parents, leaf = args[j].split(".")
        for p in parents:
            node = node.setdefault(p, {})
        node[leaf] = args[j + 1 + i]
    with open(path, "w", encoding="utf-8") as f:
        json.dump(data, f, ensure_ascii=False, indent=2)
        f.write("\n")
