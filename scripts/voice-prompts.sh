#!/usr/bin/env bash
# Makes the ten voice prompts under public/assets/audio with a speech synthesiser
# (apt-get install espeak-ng lame). The texts are the keys of AUDIO_MAP in src/core/tables.ts.
set -euo pipefail
cd "$(dirname "$0")/../public/assets/audio"
prompts=(
  '请确保镜头中只有一张人脸'
  '人脸拍照检测失败'
  '已解锁，开始用印'
  '请开始申请远程授权用印'
  '章筒电量过低，请立即充电'
  '已授权，请开始用印'
  '请将盖章文件摆正放在摄像头下，点申请远程授权！'
  '暂停用印'
  '结束用印'
  '章筒连接成功'
)
tmp=$(mktemp -d)
for i in "${!prompts[@]}"; do
  n=$(printf '%02d' "$i")
  espeak-ng -v cmn -s 150 -w "$tmp/$n.wav" "${prompts[$i]}"
  lame --quiet -m m -b 32 --resample 16 "$tmp/$n.wav" "$n.mp3"
done
rm -rf "$tmp"
